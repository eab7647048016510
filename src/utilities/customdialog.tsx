import { Box, Button, Dialog, Typography } from '@mui/material';

export interface CustomDialogBoxProps {
  readonly title: string;
  /** Line breaks are kept. */
  readonly message: string;
  readonly buttonLabel: string;
  /** Closes the dialog; the button, a tap outside and the back key all end here. */
  readonly onClose: () => void;
}

const PICTURE = 'assets/vaccination.png';
const RADIUS = 20;
const AVATAR = 45;

/** A white card with a round picture standing out of its top edge. */
export function CustomDialogBox(props: CustomDialogBoxProps) {
  const { onClose } = props;
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="custom-dialog-title"
      aria-describedby="custom-dialog-message"
      slotProps={{
        paper: {
          elevation: 0,
          sx: {
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            borderRadius: `${RADIUS}px`,
            overflow: 'visible',
          },
        },
      }}
    >
      <_CustomDialogBoxState {...props} />
    </Dialog>
  );
}

/** Builds the frame's body; holds no data of its own. */
function _CustomDialogBoxState(props: CustomDialogBoxProps) {
  return contentBox(props);
}

export function contentBox({ title, message, buttonLabel, onClose }: CustomDialogBoxProps) {
  return (
    <Box sx={{ position: 'relative' }}>
      <Box
        sx={{
          mt: `${AVATAR}px`,
          pt: `${AVATAR + 20}px`,
          px: '20px',
          pb: '20px',
          backgroundColor: '#FFFFFF',
          borderRadius: `${RADIUS}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Typography
          id="custom-dialog-title"
          component="h2"
          sx={{ fontSize: 22, fontWeight: 600, textAlign: 'center' }}
        >
          {title}
        </Typography>
        <Box sx={{ height: 15 }} />
        <Typography
          id="custom-dialog-message"
          sx={{ fontSize: 18, textAlign: 'center', whiteSpace: 'pre-wrap' }}
        >
          {message}
        </Typography>
        <Box sx={{ height: 22 }} />
        <Button onClick={onClose} sx={{ alignSelf: 'flex-end', fontSize: 18, minWidth: 64 }}>
          {buttonLabel}
        </Button>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: '20px',
          right: '20px',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            width: AVATAR * 2,
            height: AVATAR * 2,
            borderRadius: `${AVATAR}px`,
            backgroundColor: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* At its own size, or scaled down to a height of 90; rounded into a circle itself. */}
          <img
            src={PICTURE}
            alt=""
            style={{
              display: 'block',
              height: 'auto',
              width: 'auto',
              maxHeight: AVATAR * 2,
              borderRadius: AVATAR,
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
