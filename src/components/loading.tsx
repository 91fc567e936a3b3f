/** How far the samples have loaded: `done` of `total`. */
export interface LoadingProgress {
  done: number;
  total: number;
}

/** The overlay over the whole page while the samples load: it takes every touch and counts them in. */
export function Loading({ message, progress }: { message: string; progress?: LoadingProgress }) {
  return (
    <div class="loading" data-layer="loading" onPointerDown={(event) => event.stopPropagation()}>
      <div
        class="loading-box"
        role="progressbar"
        aria-label={message}
        aria-valuemin={0}
        aria-valuemax={progress?.total}
        aria-valuenow={progress?.done}
        aria-valuetext={progress && `${progress.done}/${progress.total}`}
      >
        <svg class="loading-spinner" viewBox="0 0 40 40" aria-hidden="true">
          <circle cx="20" cy="20" r="17" />
        </svg>
        <div class="loading-message">{message}</div>
        {progress && (
          <div class="loading-count" data-testid="loading-count">
            <span class="loading-bar" aria-hidden="true">
              <span style={{ width: `${(100 * progress.done) / Math.max(1, progress.total)}%` }} />
            </span>
            {`${progress.done}/${progress.total}`}
          </div>
        )}
      </div>
    </div>
  );
}
