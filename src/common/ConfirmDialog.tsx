// A yes-or-no question: the delete confirmation (title "حذف", the screen's question) and the
// like; "خیر" and "بله". A line break in the question starts a new line.
//
//   <ConfirmDialog open={asking} question="آیا ... مطمئن هستید؟" onYes={remove} onNo={close} />
//
//   const [confirm, dialog] = useConfirm('خروج دوباره');  // a question awaited in a flow
//   if (!(await confirm('...؟'))) return;                // "خیر" or back: false
//   return <>... {dialog}</>;
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useModalBack } from './Navigator';
import { Rtl } from './Rtl';
import { answerRed, appGreen, fontFamily } from './theme';

export interface ConfirmDialogProps {
  open: boolean;
  /** Absent: "حذف". */
  title?: string;
  question: string;
  onYes: () => void;
  onNo: () => void;
}

const answer = (bg: string) => ({
  color: '#fff',
  backgroundColor: bg,
  fontFamily,
  '&:hover': { backgroundColor: bg },
});

export function ConfirmDialog({ open, title = 'حذف', question, onYes, onNo }: ConfirmDialogProps) {
  // Back while asking is a "خیر", not leaving the screen behind the question.
  useModalBack(open, onNo);
  return (
    <Rtl>
      <Dialog
        open={open}
        onClose={onNo}
        dir="rtl"
        aria-labelledby="confirm-dialog-title"
        // Gone at once on an answer: the screen behind is usable (and visible to assistive
        // technology) the moment the choice is made.
        transitionDuration={{ enter: 225, exit: 0 }}
        slotProps={{ paper: { sx: { borderRadius: '10px' } } }}
      >
        <DialogTitle id="confirm-dialog-title" sx={{ fontFamily }}>
          {title}
        </DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ fontFamily, whiteSpace: 'pre-line' }}>
            {question}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" sx={answer(answerRed)} onClick={onNo}>
            خیر
          </Button>
          <Button variant="contained" sx={answer(appGreen)} onClick={onYes}>
            بله
          </Button>
        </DialogActions>
      </Dialog>
    </Rtl>
  );
}

/** A question a flow awaits: resolves true on "بله", false on "خیر" or back. */
export function useConfirm(title: string) {
  const [asking, setAsking] = useState<{ question: string; answer: (yes: boolean) => void }>();
  const confirm = (question: string) =>
    new Promise<boolean>((resolve) =>
      setAsking({
        question,
        answer: (yes) => {
          setAsking(undefined);
          resolve(yes);
        },
      }),
    );
  const dialog = (
    <ConfirmDialog
      open={asking !== undefined}
      title={title}
      question={asking?.question ?? ''}
      onYes={() => asking?.answer(true)}
      onNo={() => asking?.answer(false)}
    />
  );
  return [confirm, dialog] as const;
}
