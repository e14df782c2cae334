import { useState } from 'react';
import { r } from '../../common/screen';
import { TitleBar } from '../../widgets/title_bar';
import { NoteBox } from '../../widgets/note_box';
import { useScreen } from '../../platform/navigator/screen_context';
import { WideButton } from './order_widgets';

/**
 * The page of the cancel and appeal screens: a title bar whose arrow closes with "0", a 20-line
 * text area for the reason and "提交", which hands the reason, untrimmed, to `onSubmit`.
 */
export function ReasonForm({
  testId,
  title,
  hint,
  onSubmit,
}: {
  testId: string;
  title: string;
  hint: string;
  onSubmit: (remark: string) => void;
}) {
  const screen = useScreen();
  const [remark, setRemark] = useState('');
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title={title} onBack={() => screen.close('0')} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${r(24)} ${r(24)} 0` }}>
        <NoteBox
          label={title}
          rows={20}
          value={remark}
          placeholder={hint}
          onChange={setRemark}
          tint="#F5F5F5"
        />
        <div style={{ marginTop: r(40) }}>
          <WideButton onClick={() => onSubmit(remark)}>提交</WideButton>
        </div>
      </div>
    </div>
  );
}
