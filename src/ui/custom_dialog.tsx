import { Button } from './button';
import { markHindi } from './lang';
import { Modal, ModalSurface } from './modal';
import './custom_dialog.css';

export interface CustomDialogBoxProps {
  readonly title: string;
  /** Line breaks are kept. */
  readonly message: string;
  readonly buttonLabel: string;
  /** Closes the dialog; the button, a tap outside and the back key all end here. */
  readonly onClose: () => void;
}

const PICTURE = 'assets/vaccination.png';

/** A white card with a round picture standing out of its top edge. */
export function CustomDialogBox(props: CustomDialogBoxProps) {
  return (
    // Named by its heading, with no description: the message is read from the dialog itself,
    // where its Hindi is marked as Hindi (a description would be read again, unmarked).
    <Modal labelledBy="custom-dialog-title" onClose={props.onClose}>
      <DialogCard {...props} />
    </Modal>
  );
}

/** The card inside the frame; holds no data of its own. */
function DialogCard({ title, message, buttonLabel, onClose }: CustomDialogBoxProps) {
  return (
    <ModalSurface plain className="welcome">
      <div className="welcome-card">
        <h2 id="custom-dialog-title" className="welcome-title">
          {title}
        </h2>
        <p id="custom-dialog-message" className="welcome-message">
          {markHindi(message)}
        </p>
        <div className="welcome-actions">
          <Button
            touch
            className="welcome-button"
            // The dialog opens with the focus here; the arrow keys scroll the dialog from it.
            ref={(el) => el?.setAttribute('autofocus', '')}
            onClick={onClose}
          >
            {buttonLabel}
          </Button>
        </div>
      </div>
      <div className="welcome-avatar">
        <div>
          <img src={PICTURE} alt="" />
        </div>
      </div>
    </ModalSurface>
  );
}
