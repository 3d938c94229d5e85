// A rounded line for today's anniversary or festival, with a button that closes it.

import { ImageView, MAButton } from '../../widgets';

export const TIPS_IMAGE = 'ic_home_tips';

export function HomeTipsWidget(props: { text: string; onClose: () => void }) {
  return (
    <div className="home-tips" role="status">
      <ImageView source={TIPS_IMAGE} width={22} height={22} className="home-tips-icon" />
      <span className="home-tips-text">{props.text}</span>
      <MAButton text="关闭" fontSize={13} textColor="rgba(255, 255, 255, 0.8)" className="home-tips-close" onPressed={props.onClose} />
    </div>
  );
}
