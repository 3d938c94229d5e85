// The confirmation dialog of deletions: "提示", the message, "取消" and "删除".

import { AppColors } from '../widgets/colors';
import type { BuildContext } from '../widgets/build_context';
import { MAButton } from '../widgets/ma_button';
import { DialogFrame } from './dialog_frame';
import { showOverlay } from './overlay';

/**
 * Callers should test the answer for truthiness: cancelling gives `undefined`, not `false`. The
 * type parameter changes only the static type, because the confirm button passes a literal `true`
 * cast to `T`; a caller that asks for another type still receives `true` at run time.
 */
export class MessageDialog {
  /** Completes with `true` on "删除"; with nothing on "取消" or any other dismissal. */
  static show<T = boolean>(context: BuildContext, message: string): Promise<T | undefined> {
    // The buttons only request a close. The promise settles once the overlay reports its
    // dismissal, or after the 1500 ms fallback, so work awaiting it does not start at the tap
    // itself.
    return showOverlay<T>(context, (controls) => (
      <DialogFrame
        controls={controls}
        title="提示"
        layout="centred"
        actions={
          <>
            <MAButton
              text="取消"
              textColor={AppColors.text}
              fontSize={15}
              borderColor="rgba(255, 255, 255, 0.5)"
              radius={20}
              width={104}
              height={40}
              onPressed={() => controls.close()}
            />
            <MAButton
              text="删除"
              textColor={AppColors.text}
              fontSize={15}
              backgroundColor={AppColors.danger}
              radius={20}
              width={104}
              height={40}
              onPressed={() => controls.close(true as T)}
            />
          </>
        }
      >
        <p className="ma-dialog-message">{message}</p>
      </DialogFrame>
    ));
  }
}
