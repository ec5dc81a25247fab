/*
 * Shows one questionnaire, gathers an answer to each question and sends them through
 * `FormulirCubit`. The answers live in the page's own state: values flow down to the question
 * items, and each change comes back through a callback that replaces the map. A submit first
 * checks that everything is answered, then hands the form id and the map to the cubit. The cubit's
 * state drives the rest: `sending` locks the button and `sent` opens the success dialog. From that
 * dialog the resident either returns to the page or closes it with true, while the back arrow
 * closes it without a result.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useBlocState } from '../../../core/state/react';
import type { FormulirModel, FormulirQuestionModel } from '../../../data/models/formulir_model';
import { FormulirCubit } from '../../cubits/formulir/formulir_cubit';
import { AppDialog } from '../../widgets/overlays';
import { useScreenHolder } from '../../widgets/use_screen_holder';

const NAVY = '#2D336B';
const INCOMPLETE = 'Mohon jawab semua pertanyaan sebelum mengirim.';

/** Question id → the chosen option, or the typed answer of a question without choices. */
type Answers = ReadonlyMap<number, string>;

/** Answers that count: a choice, or typed text that is not blank. */
function answeredCount(answers: Answers): number {
  // Blank text is stored but not counted: {11: 'Baik', 12: 'Mudah', 13: '   '} gives 2. The ids
  // are not compared with the questions, so the count is meaningful only while the map's keys come
  // from the form on screen.
  return [...answers.values()].filter((answer) => answer.trim() !== '').length;
}

/** The answering page of one questionnaire; closes with true after a successful send. */
export function FormulirDetailPage({ formulir }: { formulir: FormulirModel }) {
  const navigation = usePageNavigation();
  const cubit = useScreenHolder(FormulirCubit);
  // The page only reads these two flags. They change through the cubit, so the button and the
  // dialog follow the send without any local copy to keep in step.
  const { sending, sent } = useBlocState(cubit);
  // A missing key means the question has not been touched. The initial value applies only on
  // mount, so passing another `formulir` to a mounted page would keep the old answers.
  const [answers, setAnswers] = useState<Answers>(new Map());

  // Copies the map before setting, because React skips the update when it is given the same
  // object. Starting from `previous` keeps changes queued in quick succession from overwriting one
  // another. Setting an existing id replaces its value, so there is at most one entry per
  // question.
  const answer = (questionId: number, value: string) =>
    setAnswers((previous) => new Map(previous).set(questionId, value));

  // Runs on a press of the send button and stops before any request when an answer is missing.
  const submit = async () => {
    // With three questions and two counted answers, 2 < 3 refuses the send. A form without
    // questions gives 0 < 0, which is false, and goes through with an empty map.
    if (answeredCount(answers) < formulir.questions.length) {
      MessageService.showWarningSnackBar(INCOMPLETE, 4000);
      return;
    }
    // The text goes to the cubit as typed; trimming is used only for counting. Success is not read
    // from this call but from `sent`, and the answers are not cleared here, so they are still
    // there for another attempt.
    await cubit.submit(formulir.id, answers);
  };

  return (
    <Box sx={{ minHeight: '100%', backgroundColor: '#F5F6FA' }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          minHeight: 56,
          px: 0.5,
          pt: 'env(safe-area-inset-top, 0px)',
          backgroundColor: '#FFFFFF',
        }}
      >
        <IconButton
          onClick={() => navigation.pop()}
          aria-label="Kembali"
          sx={{ color: '#000000', width: 48, height: 48 }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: '#000000' }}>
          Isi Kuesioner
        </Typography>
      </Box>

      <Box sx={{ p: 2.5, pb: 'calc(40px + env(safe-area-inset-bottom, 0px))' }}>
        <Box
          sx={{
            p: 3,
            borderRadius: '24px',
            background: `linear-gradient(135deg, ${NAVY} 0%, #4A56A6 100%)`,
            color: '#FFFFFF',
          }}
        >
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
            {formulir.title}
          </Typography>
          {formulir.description !== null && (
            <Typography sx={{ mt: 1, fontSize: 14, fontStyle: 'italic', color: 'rgba(255,255,255,0.8)' }}>
              {formulir.description}
            </Typography>
          )}
        </Box>

        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, mt: 4 }}>
          {formulir.questions.map((question, index) => (
            <QuestionItem
              key={question.id}
              number={index + 1}
              question={question}
              value={answers.get(question.id)}
              onAnswer={(value) => answer(question.id, value)}
            />
          ))}
        </Box>

        <Button
          fullWidth
          variant="contained"
          onClick={() => void submit()}
          disabled={sending}
          aria-busy={sending}
          sx={{
            mt: 2,
            height: 56,
            borderRadius: '16px',
            fontSize: 18,
            fontWeight: 700,
            boxShadow: 4,
            backgroundColor: `${NAVY} !important`,
            color: '#FFFFFF !important',
          }}
        >
          {sending ? <CircularProgress size={24} aria-label="Mengirim" sx={{ color: '#FFFFFF' }} /> : 'Kirim Jawaban'}
        </Button>
      </Box>

      <SentDialog
        open={sent}
        title={formulir.title}
        onBack={() => cubit.acknowledgeSent()}
        onClose={() => {
          // Acknowledging first takes the dialog down before the page beneath it is popped. The
          // true passed to `pop` is what tells the opener that answers were sent.
          cubit.acknowledgeSent();
          navigation.pop(true);
        }}
      />
    </Box>
  );
}

interface QuestionItemProps {
  /**
   * The position in the list starting at 1, not the id: question 11 is shown as 1 when it comes
   * first.
   */
  number: number;
  question: FormulirQuestionModel;
  /**
   * Undefined until the first answer. No option is then checked, and the text field falls back to
   * '' so that it stays a controlled input from its first render.
   */
  value: string | undefined;
  /**
   * Receives the complete new value each time: the chosen option, or the whole text after each
   * edit, limited in the field to 1000 characters.
   */
  onAnswer: (value: string) => void;
}

/**
 * Keeps no state of its own; what it shows follows from `value`. The question decides between a
 * group of option cards and a free text field, and both report through the same callback.
 */
function QuestionItem({ number, question, value, onAnswer }: QuestionItemProps) {
  // Question 11 gives 'question-11'. It labels the group or the text field for assistive
  // technology and doubles as the radio name, so the choices of one question exclude each other
  // without touching those of another.
  const headingId = `question-${question.id}`;
  return (
    <Box component="li" sx={{ mb: 4 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: NAVY }}>{number}.</Typography>
        <Typography
          id={headingId}
          sx={{ fontSize: 18, fontWeight: 700, color: '#1F2233', lineHeight: 1.4, overflowWrap: 'anywhere' }}
        >
          {question.questionText}
        </Typography>
      </Box>
      <Box sx={{ mt: 2 }}>
        {question.isMultipleChoice ? (
          <Box
            role="radiogroup"
            aria-labelledby={headingId}
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {question.options!.map((option) => (
              <OptionCard
                key={option}
                option={option}
                checked={value === option}
                name={headingId}
                onChoose={() => onAnswer(option)}
              />
            ))}
          </Box>
        ) : (
          <TextField
            fullWidth
            multiline
            minRows={3}
            value={value ?? ''}
            onChange={(event) => onAnswer(event.target.value)}
            placeholder="Tulis jawaban Anda"
            slotProps={{ htmlInput: { 'aria-labelledby': headingId, maxLength: 1000 } }}
            sx={{ '& .MuiOutlinedInput-root': { borderRadius: '16px' } }}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * The card is a label around the radio, so a tap anywhere on it chooses the option and its text
 * names the radio. The unselected card keeps a transparent border of the same width, so the layout
 * does not shift on selection.
 */
function OptionCard({
  option,
  checked,
  name,
  onChoose,
}: {
  /**
   * Serves as React key, as submitted value and as the text compared to find the checked card, so
   * options must differ within a question.
   */
  option: string;
  /**
   * Derived by the parent from the stored answer; choosing another option unchecks this one on the
   * next render.
   */
  checked: boolean;
  name: string;
  /**
   * Fires when the radio becomes chosen. Tapping a chosen card again changes nothing, so an
   * answered choice can be swapped but not withdrawn.
   */
  onChoose: () => void;
}) {
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 1,
        pr: 2,
        py: 0.5,
        minHeight: 52,
        borderRadius: '16px',
        backgroundColor: '#FFFFFF',
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
        border: checked ? `2px solid ${NAVY}` : '2px solid transparent',
        cursor: 'pointer',
      }}
    >
      <Radio
        checked={checked}
        onChange={onChoose}
        name={name}
        value={option}
        sx={{ color: NAVY, '&.Mui-checked': { color: NAVY } }}
      />
      <Typography sx={{ fontSize: 16, fontWeight: checked ? 700 : 400, color: checked ? NAVY : 'rgba(0,0,0,0.87)' }}>
        {option}
      </Typography>
    </Box>
  );
}

/**
 * Confirms a successful send and offers two ways out, which the parent treats differently. It does
 * not hide itself: it stays up until `open` turns false.
 */
function SentDialog({
  open,
  title,
  onBack,
  onClose,
}: {
  open: boolean;
  title: string;
  /**
   * Back action or Escape: the dialog goes away, while the page and its answers stay.
   */
  onBack: () => void;
  /**
   * The button's path, which also closes the page with a result. It is separate from the `onClose`
   * of `AppDialog`, which is wired to `onBack`.
   */
  onClose: () => void;
}) {
  return (
    <AppDialog
      open={open}
      onClose={(_event, reason) => {
        // A tap beside the dialog does not close it; the system back action (and Escape) does.
        if (reason !== 'backdropClick') onBack();
      }}
      aria-labelledby="formulir-sent-title"
      slotProps={{ paper: { sx: { borderRadius: '20px', mx: 3, textAlign: 'center' } } }}
    >
      <DialogTitle
        sx={{
          pt: 3,
          pb: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          fontSize: 20,
          fontWeight: 700,
        }}
      >
        <CheckCircle aria-hidden sx={{ color: '#2E7D32', fontSize: 64 }} />
        Berhasil Terkirim
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 15, color: '#444444' }}>
          Terima kasih atas partisipasi Anda mengisi {title}.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2.5 }}>
        <Button onClick={onClose} variant="contained" sx={{ minWidth: 120, minHeight: 48, fontWeight: 700 }}>
          Tutup
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
