/** A modal indicator for work the user waits for, such as a part of the app loading. */
export function ProgressDialog({ label }: { label: string }) {
  return (
    <div className="progress-dialog-backdrop">
      <div role="progressbar" aria-label={label} className="progress-dialog" />
    </div>
  );
}
