// Shown instead of the app when the page is not a secure context (plain http on another
// machine's address): the browser then withholds the storage, crypto and service worker that
// Tarsel needs, so it starts nothing and says how to open it properly.

import './insecure_context_page.css';

export interface InsecureContextPageProps {
  /** The address the page was opened at ("http://192.168.1.5:8080"). */
  origin: string;
  /** The same page over HTTPS. */
  httpsUrl: string;
  /** The address on the server's own machine ("http://localhost:8080/"). */
  localUrl: string;
}

export function InsecureContextPage({ origin, httpsUrl, localUrl }: InsecureContextPageProps) {
  return (
    <main className="tarsel-insecure" aria-labelledby="tarsel-insecure-title">
      <div className="tarsel-insecure-card">
        <div className="tarsel-insecure-icon" aria-hidden="true">
          <svg viewBox="0 0 24 24">
            <path d="M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5l-8-3Zm-1 5h2v7h-2V7Zm0 9h2v2h-2v-2Z" />
          </svg>
        </div>
        <h1 id="tarsel-insecure-title">无法在这里使用 Tarsel</h1>
        <p>
          这个地址（<span className="tarsel-insecure-address">{origin}</span>）不是安全连接。浏览器只在 HTTPS
          地址或本机地址上为网页提供 Tarsel 需要的本地数据库、加密存储和离线运行，所以在这里 Tarsel
          既不能保存您的闹钟和纪念日，也不能按时响铃。为了不让您以为提醒已经设好，Tarsel 没有在这里启动。
        </p>
        <h2>请这样打开</h2>
        <ol>
          <li>
            用 HTTPS 地址打开，例如 <span className="tarsel-insecure-address">{httpsUrl}</span>
            。服务器需要配置证书（Orvane 的 ORVANE_TLS_CERT 和 ORVANE_TLS_KEY 设置），或在前面加一层提供 HTTPS
            的反向代理。
          </li>
          <li>
            在运行 Orvane 的电脑上，直接打开 <span className="tarsel-insecure-address">{localUrl}</span>。
          </li>
        </ol>
        <a className="tarsel-insecure-action" href={httpsUrl}>
          改用 HTTPS 打开
        </a>
      </div>
    </main>
  );
}
