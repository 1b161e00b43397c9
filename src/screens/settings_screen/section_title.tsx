import type { ComponentChildren } from "preact";
import { appFontStyleAr } from "../../appfonts/fontStyle";

/** A section's heading in the settings, at the size the dialog's width gives it. */
export function SectionTitle({ size, children }: { size: number; children: ComponentChildren }) {
  return (
    <h3 class="section-title" style={appFontStyleAr("var(--text)", size, { fontWeight: 600 })}>
      {children}
    </h3>
  );
}
