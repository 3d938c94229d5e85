// The frame every centred dialog shares: a modal named by its title, the title, the dialog's
// own content and its row of actions; and the "取消"/"确定" pair most of them end with.

import { IonModal } from '../widgets/ionic';
import type { ReactNode } from 'react';
import { AppColors } from '../widgets/colors';
import { MAButton } from '../widgets/ma_button';
import type { OverlayControls } from './overlay';

export interface DialogFrameProps<T> {
  controls: OverlayControls<T>;
  title: string;
  /** Classes beside "ma-dialog". */
  className?: string;
  /** Runs once the dialog is fully on screen. */
  onPresented?: () => void;
  /** How the actions sit: two halves ("spread") or centred. */
  layout: 'spread' | 'centred';
  actions: ReactNode;
  children: ReactNode;
}

export function DialogFrame<T>(props: DialogFrameProps<T>) {
  const { controls } = props;
  return (
    <IonModal
      isOpen={controls.open}
      className={['ma-dialog', props.className].filter(Boolean).join(' ')}
      aria-label={props.title}
      onDidPresent={() => {
        props.onPresented?.();
        controls.presented();
      }}
      onDidDismiss={controls.dismissed}
    >
      <div className="ma-dialog-box">
        <h2 className="ma-dialog-title">{props.title}</h2>
        {props.children}
        <div className={`ma-dialog-actions ma-dialog-actions-${props.layout}`}>{props.actions}</div>
      </div>
    </IonModal>
  );
}

/** "取消" in grey and "确定" in the accent, each half the row. */
export function CancelConfirmActions(props: { height: number; onCancel: () => void; onConfirm: () => void }) {
  return (
    <>
      <MAButton
        text="取消"
        textColor={AppColors.text}
        fontSize={15}
        backgroundColor={AppColors.grey}
        radius={20}
        width="100%"
        height={props.height}
        onPressed={props.onCancel}
      />
      <MAButton
        text="确定"
        textColor={AppColors.text}
        fontSize={15}
        gradientColors={AppColors.accent}
        radius={20}
        width="100%"
        height={props.height}
        onPressed={props.onConfirm}
      />
    </>
  );
}
