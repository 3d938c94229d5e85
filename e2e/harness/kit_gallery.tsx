// A gallery of the UI kit for browser tests: every control with an owner that shows what it
// was told, buttons that open the dialogs, and handles on `window.kit`.

import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../app/src/theme/global.css';
import { useReducer, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installWebToastOverlay } from '../../app/src/platform/toast/web';
import { InputDialog, MAModalBottomSheet, MessageDialog, showAppToast } from '../../app/src/dialogs';
import {
  AppBarWidget,
  EmptyWidget,
  ImageView,
  MAAppBar,
  MAButton,
  MACard,
  MAListTile,
  PageBackgroundWidget,
} from '../../app/src/widgets';
import { GridWidget } from '../../app/src/widgets/grid_widget';
import { TimePickerSpinner } from '../../app/src/widgets/time_picker_spinner';
import { MASlider } from '../../app/src/widgets/ma_slider';
import { MASwitch } from '../../app/src/widgets/ma_switch';
import type { KitWindow } from './kit_api';

// Mounts one React page whose interactive sections keep what their controls reported in state and
// print it into a labelled `<output>`, so a browser test can read the outcome as text. The module
// body runs top to bottom: toast overlay and Ionic mode first, then `kit` goes on `window` and
// gets its picture, and rendering comes last. The location hash picks which of three views
// `Gallery` starts in. Sections do not talk to each other; `kit` is the one object they share with
// the tests.
installWebToastOverlay();
setupIonicReact({ mode: 'ios', rippleEffect: false });

/**
 * Tests and this module hold the same object, so the later assignment to `jpeg` is also visible
 * through `window.kit`.
 */
const kit: KitWindow['kit'] = { MessageDialog, InputDialog, MAModalBottomSheet, showAppToast, pending: {}, jpeg: '' };
(window as unknown as KitWindow).kit = kit;

// A small JPEG made here, so the memory loader gets real JPEG bytes.
function makeJpeg(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 20;
  const g = canvas.getContext('2d')!;
  // The picture is 40 by 20: a red square on the left and a blue one on the right, so a test can
  // tell a correctly drawn image from a blank or mirrored one.
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, 20, 20);
  g.fillStyle = '#0000ff';
  g.fillRect(20, 0, 20, 20);
  // `toDataURL` is synchronous, so the string is complete when the function returns.
  return canvas.toDataURL('image/jpeg', 0.95);
}
// Has to happen before the render at the end of the module. `Images` reads `kit.jpeg` while
// rendering, and changing a plain object does not make React draw again.
kit.jpeg = makeJpeg();

/**
 * The `aria-label` gives the section an accessible name, so a test can find it as a region by its
 * title.
 */
function Section(props: { title: string; children: ReactNode }) {
  return (
    <section aria-label={props.title} style={{ padding: '8px 12px', borderBottom: '1px solid #ffffff22' }}>
      <h2 style={{ fontSize: 13, margin: '4px 0 8px', opacity: 0.6 }}>{props.title}</h2>
      {props.children}
    </section>
  );
}

function Buttons() {
  const [presses, setPresses] = useState<Record<string, number>>({});
  // Returns a handler bound to one name. The functional update builds on the latest counts, so
  // quick presses are not lost: the first press of `solid` gives `{"solid":1}`, the second
  // `{"solid":2}`. The 不可按 button gets no handler and so never adds a key.
  const press = (name: string) => () => setPresses((p) => ({ ...p, [name]: (p[name] ?? 0) + 1 }));
  return (
    <Section title="按钮">
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' }}>
        <MAButton text="纯色" backgroundColor="#ff0000" gradientColors={['#00ff00', '#0000ff']} radius={20} width={80} height={40} onPressed={press('solid')} />
        <MAButton text="渐变" gradientColors={['#00FFD1', '#8524FF']} radius={20} width={80} height={40} onPressed={press('gradient')} />
        <MAButton text="不可按" gradientColors={['#00FFD1', '#8524FF']} radius={20} width={80} height={40} />
        <MAButton text="边框" borderColor="#ffffff" radius={20} width={80} height={40} onPressed={press('outlined')} />
        <MAButton icon="ic_add_circle" iconWidth={24} iconHeight={24} label="添加" onPressed={press('icon')} />
      </div>
      <output aria-label="按下次数">{JSON.stringify(presses)}</output>
    </Section>
  );
}

function Switches() {
  const [kept, setKept] = useState(false);
  // No setter is kept, so this stays false for as long as the section is mounted.
  const [ignoredValue] = useState(false);
  // The count itself is not used. Bumping it only forces a render, which hands the switch its old
  // false value again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Every report is appended, so a test sees the order and number of reports, not just the last
  // value.
  const [silent, setSilent] = useState<boolean[]>([]);
  // Only the output follows this state. The slider is given a constant 0.5 on each render, so a
  // drag changes the printed number but not the `value` prop.
  const [volume, setVolume] = useState(0.5);
  return (
    <Section title="开关">
      <MAListTile title="保留" trailing={<MASwitch label="保留的开关" value={kept} onChanged={setKept} />} />
      {/* The owner rebuilds with its old value: the switch springs back. */}
      <MAListTile title="忽略" trailing={<MASwitch label="忽略的开关" value={ignoredValue} onChanged={() => rebuild()} />} />
      {/* The owner does not rebuild: the switch keeps what the user set. */}
      <SilentOwner onReport={(v) => setSilent((s) => [...s, v])} />
      <output aria-label="未重建的报告">{JSON.stringify(silent)}</output>
      <MAListTile title="音量" trailing={<MASlider label="音量" value={0.5} onChanged={setVolume} />} />
      <output aria-label="音量值">{volume.toFixed(2)}</output>
    </Section>
  );
}

/**
 * Keeps a switch from being rendered again even though each report re-renders `Switches` and this
 * component with it.
 */
function SilentOwner(props: { onReport: (v: boolean) => void }) {
  // The wrapping arrow matters: `useState` calls a function it is given, so passing
  // `props.onReport` directly would run it as an initializer. Keeping the first callback is fine
  // because it appends through a functional update.
  const [report] = useState(() => props.onReport);
  // The element is created once and reused. React skips a child whose element is the same object
  // as before, so the switch gets no new props after a report.
  const [tile] = useState(() => <MASwitch label="不重建的开关" value={false} onChanged={report} />);
  return <MAListTile title="不重建" trailing={tile} />;
}

/**
 * The second row passes a value and an arrow together with its own trailing control, which lets a
 * test check which of them is drawn. It has no `onTap`, so only the first row moves the count.
 */
function Tiles() {
  const [taps, setTaps] = useState(0);
  return (
    <Section title="表单行">
      <MACard borderRadius={12}>
        <MAListTile title="铃声" value="一个很长很长很长很长很长很长很长很长很长很长很长的铃声名称" showArrow onTap={() => setTaps((n) => n + 1)} />
        <MAListTile title="控件" value="不该显示" showArrow trailing={<span>自带控件</span>} />
      </MACard>
      <output aria-label="行点击">{taps}</output>
    </Section>
  );
}

/**
 * Each kind of source sits in its own `data-testid` wrapper. The memory image is shown at 40 by
 * 20, the size it was drawn, so its colour halves keep their proportions.
 */
function Images() {
  return (
    <Section title="图片">
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <span data-testid="asset"><ImageView source="ic_add_circle" width={40} height={40} /></span>
        <span data-testid="web"><ImageView source="http://127.0.0.1:9/missing.png" width={40} height={40} /></span>
        <span data-testid="empty"><ImageView source="" width={40} height={40} /></span>
        <span data-testid="memory"><ImageView source={kit.jpeg} width={40} height={20} /></span>
        <span data-testid="file"><ImageView source="/storage/emulated/0/a.png" width={40} height={40} /></span>
      </div>
    </Section>
  );
}

/**
 * Section 0 has no items and section 1 has five. With four columns, those five fill one row and
 * leave one cell on a second. The fixed 160px box bounds the grid's height.
 */
function Grid() {
  return (
    <Section title="网格">
      <div style={{ height: 160 }}>
        <GridWidget
          sectionCount={2}
          itemCount={(s) => (s === 0 ? 0 : 5)}
          gridDelegate={() => ({ crossAxisCount: 4, mainAxisSpacing: 8, crossAxisSpacing: 8 })}
          sectionHeader={(s) => <h3 style={{ margin: '4px 0', fontSize: 14 }}>{`分组${s}`}</h3>}
          itemBuilder={({ section, item }) => <MACard borderRadius={8} style={{ padding: 8, textAlign: 'center' }}>{`格${section}-${item}`}</MACard>}
        />
      </div>
    </Section>
  );
}

function DialogOpeners() {
  const [result, setResult] = useState('');
  // Shows "…" while the dialog is open, so a test can tell waiting from an answer. A promise that
  // resolves to undefined prints 无; other results print as JSON, so a string appears in quotes.
  // The toast button does not pass through here and leaves the last result standing.
  const report = (p: Promise<unknown>) => {
    setResult('…');
    void p.then((r) => setResult(r === undefined ? '无' : JSON.stringify(r)));
  };
  // Thirty options, 选项0 to 选项29, against the three of the short sheet.
  const items = Array.from({ length: 30 }, (_, i) => `选项${i}`);
  return (
    <Section title="对话框">
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <MAButton text="删除确认" borderColor="#fff" radius={6} width={80} height={36} onPressed={() => report(MessageDialog.show(null, '确定要删除闹钟「起床」吗？'))} />
        <MAButton text="改标题" borderColor="#fff" radius={6} width={80} height={36} onPressed={() => report(InputDialog.show(null, '起床'))} />
        <MAButton text="播放方式" borderColor="#fff" radius={6} width={80} height={36} onPressed={() => report(MAModalBottomSheet.show(null, ['播放一次', '重复播放', '第三项']))} />
        <MAButton text="长列表" borderColor="#fff" radius={6} width={80} height={36} onPressed={() => report(MAModalBottomSheet.show(null, items))} />
        <MAButton text="提示消息" borderColor="#fff" radius={6} width={80} height={36} onPressed={() => showAppToast('保存成功')} />
      </div>
      <output aria-label="对话框结果">{result}</output>
    </Section>
  );
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local time fields, and adds 1 because `getMonth` counts from 0. The spinner's starting time
 * would read `2025-05-01 23:59:30`.
 */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

// The wheels as the alarm form's time dialog shows them, with every report listed.
function Spinner() {
  const [reports, setReports] = useState<string[]>([]);
  // Created once, so the renders caused by each report pass the same `Date` object to the picker.
  // Month 4 is May, and 23:59:30 sits at the edge of the day, where the hour and minute wheels are
  // at their last values.
  const [initial] = useState(() => new Date(2025, 4, 1, 23, 59, 30));
  return (
    <Section title="时间">
      <div style={{ padding: '16px 0' }}>
        <TimePickerSpinner initialTime={initial} onTimeChanged={(t) => setReports((r) => [...r, stamp(t)])} />
      </div>
      <output aria-label="时间报告">{JSON.stringify(reports)}</output>
    </Section>
  );
}

function Gallery() {
  // The hash is read on the first render only; changing it later does not switch the view. An
  // unknown or missing hash gives the controls.
  const [view, setView] = useState<'controls' | 'background' | 'spinner'>(
    location.hash === '#background' ? 'background' : location.hash === '#spinner' ? 'spinner' : 'controls',
  );
  if (view === 'spinner') {
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#061940' }}>
        <MAAppBar title="时间选择" />
        <Spinner />
      </div>
    );
  }
  // The add button and the back button both lead to the controls view. Nothing sets the view back,
  // so a test needs a fresh load with the hash to return here.
  if (view === 'background') {
    return (
      <PageBackgroundWidget>
        <MAAppBar title="背景页" titleIcon="ic_today_circle" titleIconWidth={24} titleIconHeight={24} actions={<MAButton icon="ic_add_circle" iconWidth={24} iconHeight={24} label="添加" onPressed={() => setView('controls')} />} />
        <AppBarWidget title="标题行" onBack={() => setView('controls')} />
        <EmptyWidget message="晨曦微光，唤醒梦想的时刻。" action={<MAButton text="添加一个闹钟" gradientColors={['#00FFD1', '#8524FF']} radius={20} width={160} height={40} onPressed={() => undefined} />} />
      </PageBackgroundWidget>
    );
  }
  // The root fills the screen and scrolls by itself, so sections below the fold can still be
  // reached.
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#061940' }}>
      <MAAppBar title="控件" />
      <Buttons />
      <DialogOpeners />
      <Switches />
      <Tiles />
      <Images />
      <Grid />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp className="tarsel-app">
    <Gallery />
  </IonApp>,
);
