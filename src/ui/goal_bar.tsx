// A shared goal's progress: the total of every member against the target, named by its dhikr.
// Its values are in Western digits for assistive technology; the text beside it is the user's.
import "./goal_bar.css";

type Props = { text: string; total: bigint; target: bigint; class?: string; label?: string };

/** The share of the bar drawn, in thousandths, from counts of any size. */
export function filledPart(total: bigint, target: bigint): number {
  if (target <= 0n) return 0;
  const part = (total * 1000n) / target;
  return part >= 1000n ? 1000 : Number(part);
}

export function GoalBar({ text, total, target, class: kind = "", label }: Props) {
  return (
    <div
      class={`goal-bar ${kind}`}
      role="progressbar"
      aria-label={text}
      aria-valuemin={0}
      aria-valuemax={String(target) as unknown as number}
      aria-valuenow={String(total) as unknown as number}
      aria-valuetext={label}
    >
      <div class="goal-bar-fill" style={{ inlineSize: `${filledPart(total, target) / 10}%` }} />
    </div>
  );
}
