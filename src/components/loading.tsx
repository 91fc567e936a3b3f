/** The overlay over the whole page while the samples load: it takes every touch. */
export function Loading({ message }: { message: string }) {
  return (
    <div class="loading" data-layer="loading" onPointerDown={(event) => event.stopPropagation()}>
      <div class="loading-box" role="status">
        <svg class="loading-spinner" viewBox="0 0 40 40" aria-hidden="true">
          <circle cx="20" cy="20" r="17" />
        </svg>
        <div class="loading-message">{message}</div>
      </div>
    </div>
  );
}
