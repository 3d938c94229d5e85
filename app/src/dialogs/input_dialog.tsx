// The one-line text dialog: "标题", a field holding the current text, "取消" and "确定".

import { useRef, useState } from 'react';
import type { BuildContext } from '../widgets/build_context';
import { CancelConfirmActions, DialogFrame } from './dialog_frame';
import { showOverlay, type OverlayControls } from './overlay';

/**
 * Holds the draft in its own state, seeded from `initialText` on the first render only, so a later
 * change of that prop would not reach the field. Confirming by button or by Enter passes the draft
 * as it stands, without trimming, while cancelling passes no value. The overlay keeps the first
 * close, so a second one cannot alter the answer.
 */
function InputDialogView(props: { initialText: string; controls: OverlayControls<string> }) {
  const { close } = props.controls;
  const [text, setText] = useState(props.initialText);
  const field = useRef<HTMLInputElement>(null);
  return (
    <DialogFrame
      controls={props.controls}
      title="标题"
      layout="spread"
      onPresented={() => field.current?.focus()}
      actions={<CancelConfirmActions height={40} onCancel={() => close()} onConfirm={() => close(text)} />}
    >
      <input
        ref={field}
        className="ma-dialog-input"
        type="text"
        value={text}
        placeholder="请输入内容"
        aria-label="标题"
        autoFocus
        enterKeyHint="done"
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          // While an input method is composing, Enter accepts the candidate text; without the
          // `isComposing` test, that key press would close the dialog with a half-entered word.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) close(text);
        }}
      />
    </DialogFrame>
  );
}

export class InputDialog {
  /** Completes with the field's text on "确定" (unchecked, maybe empty); nothing otherwise. */
  static show(context: BuildContext, initialText: string): Promise<string | undefined> {
    return showOverlay<string>(context, (controls) => <InputDialogView initialText={initialText} controls={controls} />);
  }
}
