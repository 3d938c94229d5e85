// The one-line text dialog: "标题", a field holding the current text, "取消" and "确定".

import { IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { AppColors } from '../widgets/colors';
import type { BuildContext } from '../widgets/build_context';
import { MAButton } from '../widgets/ma_button';
import { showOverlay, type OverlayControls } from './overlay';

function InputDialogView(props: { initialText: string; controls: OverlayControls<string> }) {
  const { open, close, presented, dismissed } = props.controls;
  const [text, setText] = useState(props.initialText);
  const field = useRef<HTMLInputElement>(null);
  return (
    <IonModal
      isOpen={open}
      className="ma-dialog"
      aria-label="标题"
      onDidPresent={() => {
        field.current?.focus();
        presented();
      }}
      onDidDismiss={dismissed}
    >
      <div className="ma-dialog-box">
        <h2 className="ma-dialog-title">标题</h2>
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
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) close(text);
          }}
        />
        <div className="ma-dialog-actions ma-dialog-actions-spread">
          <MAButton
            text="取消"
            textColor={AppColors.text}
            fontSize={15}
            backgroundColor={AppColors.grey}
            radius={20}
            width="100%"
            height={40}
            onPressed={() => close()}
          />
          <MAButton
            text="确定"
            textColor={AppColors.text}
            fontSize={15}
            gradientColors={AppColors.accent}
            radius={20}
            width="100%"
            height={40}
            onPressed={() => close(text)}
          />
        </div>
      </div>
    </IonModal>
  );
}

export class InputDialog {
  /** Completes with the field's text on "确定" (unchecked, maybe empty); nothing otherwise. */
  static show(context: BuildContext, initialText: string): Promise<string | undefined> {
    return showOverlay<string>(context, (controls) => <InputDialogView initialText={initialText} controls={controls} />);
  }
}
