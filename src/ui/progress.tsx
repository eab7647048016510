import './progress.css';

/** A spinning ring for work of unknown length; `label` is what it tells a screen reader. */
export function Spinner({ label }: { label: string }) {
  return <span role="progressbar" aria-label={label} className="spinner" />;
}

/** A thin running bar, for work under way behind the screen (a search, say). */
export function LinearProgress({ label }: { label: string }) {
  return <div role="progressbar" aria-label={label} className="linear-progress" />;
}
