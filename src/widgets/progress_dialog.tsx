import { Modal, ModalSurface } from '../ui/modal';
import { Spinner } from '../ui/progress';
import './progress_dialog.css';

/** A modal indicator for work the user waits for, such as a part of the app loading. */
export function ProgressDialog({ label, onClose }: { label: string; onClose: () => void }) {
  return (
    <Modal label={label} onClose={onClose}>
      <ModalSurface className="progress-dialog">
        <Spinner label={label} />
      </ModalSurface>
    </Modal>
  );
}
