import { showAppBottomSheet } from '../../ui/modal/showAppBottomSheet';
import { AiCaptureSheet, type AiCaptureMode } from './AiCaptureSheet';

/** Opens "Catat dengan AI" at the given tab. */
export function openAiCaptureSheet(mode: AiCaptureMode): Promise<unknown> {
  return showAppBottomSheet(<AiCaptureSheet mode={mode} />);
}
