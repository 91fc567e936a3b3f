// axe-core in the page, for either engine's driver (or a Chromium test's page): the checker is put
// into the page from the package and run there, as @axe-core/playwright does in Chromium alone.
import axeCore from "axe-core";
import { drive, type On } from "./guitar_support";

/** One rule an element breaks, as axe reports it. */
export interface Violation {
  id: string;
  impact: string | null;
  nodes: { html: string; target: string[]; failureSummary: string }[];
}

/**
 * The violations axe finds in `include` (default the whole page), once the page has settled (axe
 * reads colours as they are painted); `rules` runs only those rules.
 */
export async function axe(on: On, { include = "html", rules }: { include?: string; rules?: string[] } = {}) {
  const driver = drive(on);
  await driver.settle();
  await driver.evaluate((source) => {
    if (!("axe" in window)) new Function(source)();
  }, axeCore.source);
  return driver.evaluate(
    async ({ include, rules }) => {
      const context = document.querySelector(include) as Element;
      const options = rules ? { runOnly: { type: "rule" as const, values: rules } } : {};
      const results = await window.axe.run(context, { ...options, resultTypes: ["violations"] });
      return results.violations.map((violation): Violation => ({
        id: violation.id,
        impact: violation.impact ?? null,
        nodes: violation.nodes.map((node) => ({
          html: node.html,
          target: node.target.map(String),
          failureSummary: node.failureSummary ?? "",
        })),
      }));
    },
    { include, rules },
  );
}
