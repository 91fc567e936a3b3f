/** A path the host has no page for, such as the empty path of a guitar with nothing loaded. */
export function UnknownPage({ path }: { path: string }) {
  return (
    <section>
      <p>这个页面还没有做好。 There is no page for this path yet:</p>
      <code class="ha-block">{path === "" ? "(empty path)" : path}</code>
    </section>
  );
}
