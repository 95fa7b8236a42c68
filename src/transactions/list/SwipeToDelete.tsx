import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { MdOutlineDeleteOutline } from 'react-icons/md';
import { swipeAxis, swipeCompletes, swipeOffset, type SwipeAxis } from './swipeGesture';

interface Props {
  /** Runs when a swipe completes; the row always slides back and leaves only with the data. */
  onSwiped: () => void;
  children: ReactNode;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  axis: SwipeAxis;
  width: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  offset: number;
}

/**
 * A row that can be dragged from the end edge towards the start edge, by touch or mouse,
 * over a red delete backdrop. Vertical moves stay with the browser so the list scrolls.
 */
export function SwipeToDelete({ onSwiped, children }: Props) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  // A drag ends with a click on the row under the pointer; that click must not open it.
  const swallowClick = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    swallowClick.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      axis: 'undecided',
      width: e.currentTarget.getBoundingClientRect().width,
      lastX: e.clientX,
      lastTime: e.timeStamp,
      velocity: 0,
      offset: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (d.axis === 'undecided') {
      d.axis = swipeAxis(dx, e.clientY - d.startY);
      if (d.axis === 'other') {
        drag.current = null;
        return;
      }
      if (d.axis === 'undecided') return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    const elapsed = e.timeStamp - d.lastTime;
    if (elapsed > 0) d.velocity = (e.clientX - d.lastX) / elapsed;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    d.offset = swipeOffset(dx, d.width);
    setOffset(d.offset);
  };

  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.axis !== 'swipe') return;
    swallowClick.current = true;
    const completed = !cancelled && swipeCompletes(d.offset, d.velocity, d.width);
    setDragging(false);
    setOffset(0);
    if (completed) onSwiped();
  };

  return (
    <div
      className="tx-swipe"
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {offset < 0 && (
        <div className="tx-swipe-backdrop" aria-hidden="true" data-testid="swipe-backdrop">
          <MdOutlineDeleteOutline size={20} />
        </div>
      )}
      <div
        className={`tx-swipe-content${dragging ? ' tx-swipe-dragging' : ''}`}
        style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => finish(e, false)}
        onPointerCancel={(e) => finish(e, true)}
      >
        {children}
      </div>
    </div>
  );
}
