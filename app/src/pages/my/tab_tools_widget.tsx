// "常用工具": settings, the privacy text, feedback and about.

import { openLegalPage, PRIVACY } from '../../helper/legal_links';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { Routers } from '../../routers/routers';
import { ImageView } from '../../widgets';

/**
 * Drives the row of tools: the widget below draws one button per entry, in this order, so a new
 * tool needs only a new entry here. The label is also the React key and must stay unique.
 */
const TOOLS: ReadonlyArray<{ label: string; icon: string; open(): void }> = [
  { label: '我的设置', icon: 'my_page/ic_tool_setting', open: () => void NavigatorUtils.push(Routers.setting) },
  { label: '隐私协议', icon: 'my_page/ic_tool_privacy', open: () => void openLegalPage('隐私说明', PRIVACY.path) },
  { label: '反馈意见', icon: 'my_page/ic_tool_feedback', open: () => void NavigatorUtils.push(Routers.feedback) },
  { label: '关于我们', icon: 'my_page/ic_tool_about', open: () => void NavigatorUtils.push(Routers.about) },
];

/**
 * The section takes its accessible name from the heading through the id `my-tools-title`, so both
 * places must use the same id.
 */
export function TabToolsWidget() {
  return (
    <section className="my-card my-tools" aria-labelledby="my-tools-title">
      <h2 id="my-tools-title" className="my-card-title">
        常用工具
      </h2>
      <div className="my-tools-row">
        {TOOLS.map((tool) => (
          <button key={tool.label} type="button" className="my-tool" onClick={tool.open}>
            <ImageView source={tool.icon} width={44} height={44} />
            <span>{tool.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
