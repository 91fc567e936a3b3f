import { useFind } from "../hooks/registry";
import { startDetached } from "../platform/log";
import { Platform } from "../platform/platform";
import type { UrlLauncher } from "../platform/url_launcher";
import { SettingsHolder } from "../models/settings";

export const CONTRACT_PATH = "/contract.html";
export const PRIVACY_PATH = "/privacym.html";

/**
 * Opens a web page in the in-app browser view. A page the launcher refuses raises an error that
 * nobody catches: the user sees nothing happen and the dialog stays as it was.
 */
export async function _launchUrl(urls: UrlLauncher, url: string): Promise<void> {
  const page = new URL(url).href;
  if (!(await urls.canLaunch(page))) throw new Error("无法打开网址: " + url);
  await urls.launch(page);
}

/** The consent dialog's paragraph with its links to the service agreement and the privacy policy. */
export function PrivacyRichText() {
  const platform = useFind(Platform);
  const webHost = useFind(SettingsHolder).settings.webHost;
  const open = (path: string) => startDetached(platform.log, _launchUrl(platform.urls, webHost + path));
  return (
    <p class="privacy-text">
      请务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。
      <br />
      你可阅读
      <a class="privacy-link" role="link" tabIndex={0} onClick={() => open(CONTRACT_PATH)}>
        《服务协议》
      </a>
      和
      <a class="privacy-link" role="link" tabIndex={0} onClick={() => open(PRIVACY_PATH)}>
        《隐私政策》
      </a>
      了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。
    </p>
  );
}
