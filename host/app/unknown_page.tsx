/** A path the host has no page for, such as the empty path of a guitar with nothing loaded. */
export function UnknownPage() {
  return (
    <section>
      <p>这个页面还没有做好。 This page is not there yet.</p>
    </section>
  );
}
