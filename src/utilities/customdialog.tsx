import { Button } from '../ui/button';
import { markHindi } from '../ui/lang';
import { Modal, ModalSurface } from '../ui/modal';
import './customdialog.css';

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
    <Modal
      labelledBy="custom-dialog-title"
      describedBy="custom-dialog-message"
      onClose={props.onClose}
    >
      <_CustomDialogBoxState {...props} />
    </Modal>
  );
}

/** Builds the frame's body; holds no data of its own. */
function _CustomDialogBoxState(props: CustomDialogBoxProps) {
  return contentBox(props);
}

export function contentBox({ title, message, buttonLabel, onClose }: CustomDialogBoxProps) {
  return (
    <ModalSurface plain className="welcome">
      <div className="welcome-card">
        <h2 id="custom-dialog-title" className="welcome-title">
          {title}
        </h2>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a part that may scroll is in the keyboard's reach */}
        <p id="custom-dialog-message" className="welcome-message scroll-hint" tabIndex={0}>
          {markHindi(message)}
        </p>
        <Button
          touch
          className="welcome-button"
          // The dialog opens with the focus here, not on the message before it: a ring around
          // the whole message at start would look like a fault to anyone but a keyboard user.
          ref={(el) => el?.setAttribute('autofocus', '')}
          onClick={onClose}
        >
          {buttonLabel}
        </Button>
      </div>
      <div className="welcome-avatar">
        <div>
          <img src={PICTURE} alt="" />
        </div>
      </div>
    </ModalSurface>
  );
}
