// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaptureProgressCard, MicButton, RecordingTimer } from './CaptureElements';
import { voiceProgressSteps } from './captureProgress';

// Real timers come back even after a failed test, so the fake clock cannot reach the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('capture elements', () => {
  it('the progress card names itself with its percentage and marks each step', () => {
    const { steps } = voiceProgressSteps('Mengirim ke AI…', 15);
    // 0.125 is 12.5 percent, which both the region's name and the visible number round up to 13.
    render(<CaptureProgressCard title="Memproses Suara AI" steps={steps} fraction={0.125} />);
    expect(screen.getByRole('region', { name: 'Memproses Suara AI, 13 persen' })).toBeTruthy();
    expect(screen.getByTestId('capture-percent').textContent).toBe('13%');
    // The done and active rows show an icon and a spinner, which have no text, so only the waiting
    // row begins with its number.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Mengubah suara ke teks…Selesai',
      'Mengekstrak nominal & dompet…Aktif',
      '3Menentukan kategori otomatis…Menunggu',
    ]);
  });

  it('the timer keeps its count when stopped and starts again from 0:00', () => {
    // Installed before rendering, so that the timer's interval is created on the fake clock.
    vi.useFakeTimers();
    const { rerender } = render(<RecordingTimer running />);
    act(() => vi.advanceTimersByTime(65_000));
    expect(screen.getByTestId('recording-timer').textContent).toBe('1:05');
    rerender(<RecordingTimer running={false} />);
    // Five more seconds add nothing, because stopping cleared the interval.
    act(() => vi.advanceTimersByTime(5_000));
    expect(screen.getByTestId('recording-timer').textContent).toBe('1:05');
    rerender(<RecordingTimer running />);
    // The reset happens while rendering, so 0:00 is there before the clock moves again.
    expect(screen.getByTestId('recording-timer').textContent).toBe('0:00');
  });

  it('a disabled microphone ignores taps; recording it offers to stop', () => {
    const tap = vi.fn();
    const { rerender } = render(<MicButton recording={false} enabled={false} onTap={tap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mulai bicara' }));
    expect(tap).not.toHaveBeenCalled();
    // The same handler serves for stopping; only the label and icon differ.
    rerender(<MicButton recording enabled onTap={tap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Berhenti merekam' }));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
