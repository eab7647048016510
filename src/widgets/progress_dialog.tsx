import { Modal } from '../ui/modal';
import { Spinner } from '../ui/progress';

/** A modal indicator for work the user waits for, such as a part of the app loading. */
export function ProgressDialog({ label, onClose }: { label: string; onClose: () => void }) {
  return (
    <Modal label={label} onClose={onClose}>
      <div className="progress-dialog-surface">
        <Spinner label={label} />
      </div>
    </Modal>
  );
}
