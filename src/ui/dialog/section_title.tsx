import type { ComponentChildren } from "preact";

/** A section's heading in a dialog, at the start side; its size is the dialog's style sheet's. */
export function SectionTitle({ children }: { children: ComponentChildren }) {
  return <h3 class="section-title font-ar">{children}</h3>;
}
