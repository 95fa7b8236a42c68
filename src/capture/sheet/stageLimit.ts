import { CaptureTimeoutError } from '../parsing/aiErrorMessage';

/**
 * The work, abandoned after `seconds`: it then fails naming the stage it had reached. The
 * work itself is not cancelled; its late result is dropped.
 */
export function withStageLimit<T>(
  work: Promise<T>,
  seconds: number,
  currentStage: () => string,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new CaptureTimeoutError(`Waktu habis (±${seconds} dtk) pada tahap: ${currentStage()}`),
        ),
      seconds * 1000,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
