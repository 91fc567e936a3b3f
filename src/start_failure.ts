import { PlatformException } from "./platform/channel";
import { errorText } from "./platform/log";
import { UnreadableAnswer } from "./platform/bridge/endpoint";
import { HelloError } from "./platform/bridge/hello";
import { SettingsError } from "./models/settings";

/** Why the module could not start, as the "startFailed" message names it. */
export type StartFailureReason = "helloTimeout" | "hello" | "setting" | "error";

/** The argument of "startFailed": never a setting's value. */
export interface StartFailureArgs {
  reason: StartFailureReason;
  /** One line for the host's log; it names members and settings, never their values. */
  message: string;
  /** The hello answer's member that was refused ("hello"). */
  member?: string;
  /** The setting that was refused ("setting"). */
  setting?: string;
}

/** What a failure of the start-up means for the host. */
export function describeStartFailure(error: unknown): StartFailureArgs {
  if (error instanceof SettingsError)
    return { reason: "setting", message: error.message, setting: error.setting };
  if (error instanceof HelloError) return { reason: "hello", message: error.message, member: error.member };
  if (error instanceof PlatformException && error.code === "timeout")
    return { reason: "helloTimeout", message: error.message };
  // The answer came and could not be read; its message says how.
  if (error instanceof UnreadableAnswer) return { reason: "hello", message: error.message };
  if (error instanceof PlatformException)
    return { reason: "hello", message: `The host answered hello with ${error.code}: ${error.message}` };
  return { reason: "error", message: errorText(error) };
}

/** A short screen in place of the black page, so that a person sees the module did not start. */
export function showStartFailure(root: HTMLElement, failure: StartFailureArgs): void {
  const screen = document.createElement("div");
  screen.className = "start-failure";
  screen.setAttribute("role", "alert");
  screen.style.cssText =
    "position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;" +
    "gap:12px;padding:24px;box-sizing:border-box;background:#24150f;color:#fdead5;text-align:center;" +
    "font:16px/1.4 system-ui,-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif";
  const title = document.createElement("p");
  title.style.cssText = "margin:0;font-size:20px;font-weight:700";
  title.textContent = "吉他暂时无法启动";
  const detail = document.createElement("p");
  detail.style.cssText = "margin:0;font-size:13px;opacity:0.75;max-width:320px;overflow-wrap:anywhere";
  detail.textContent = failure.message;
  screen.append(title, detail);
  root.replaceChildren(screen);
}
