// The frame of the picker sheets (recurrence, ringtone): a titled bottom sheet with its rows and
// the two buttons "取消" and "确定".

import { IonModal } from '../widgets/ionic';
import type { KeyboardEvent, ReactNode } from 'react';
import { AppColors, ImageView, MAButton } from '../widgets';
import './pick_sheet.css';

export const CHECK_IMAGE = 'ic_check';

export function PickSheet(props: {
  title: string;
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /** The sheet is fully on screen. */
  onDidPresent?: () => void;
  /** The sheet starts to leave the screen, by a button or by itself. */
  onWillDismiss?: () => void;
  onDidDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <IonModal
      isOpen={props.open}
      className="ma-sheet tarsel-pick-sheet"
      aria-label={props.title}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidPresent={props.onDidPresent}
      onWillDismiss={props.onWillDismiss}
      onDidDismiss={props.onDidDismiss}
    >
      <div className="tarsel-pick-sheet-box">
        <h2 className="tarsel-pick-sheet-title">{props.title}</h2>
        <div className="tarsel-pick-sheet-body">{props.children}</div>
        <div className="tarsel-pick-sheet-actions">
          <MAButton text="取消" textColor={AppColors.text} fontSize={15} backgroundColor={AppColors.grey} radius={22} width="100%" height={44} onPressed={props.onCancel} />
          <MAButton text="确定" textColor={AppColors.text} fontSize={15} gradientColors={AppColors.accent} radius={22} width="100%" height={44} onPressed={props.onConfirm} />
        </div>
      </div>
    </IonModal>
  );
}

/** One choice row: its text, and a check mark when it is the one chosen. */
export function PickRow(props: { text: string; checked: boolean; onTap: () => void }) {
  const choose = (event?: KeyboardEvent) => {
    if (event) {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
    }
    props.onTap();
  };
  return (
    <div
      role="radio"
      aria-checked={props.checked}
      tabIndex={0}
      className={['tarsel-pick-row', props.checked ? 'tarsel-pick-row-checked' : ''].filter(Boolean).join(' ')}
      onClick={() => choose()}
      onKeyDown={choose}
    >
      <span className="tarsel-pick-row-text">{props.text}</span>
      {props.checked ? <ImageView source={CHECK_IMAGE} width={22} height={22} className="tarsel-pick-row-check" /> : null}
    </div>
  );
}
