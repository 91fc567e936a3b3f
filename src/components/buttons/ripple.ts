import type { JSX } from "preact";

/** A tap ripple spreading from the pointer, clipped by the button's own rounded overflow. */
export function startRipple(event: JSX.TargetedPointerEvent<HTMLElement>): void {
  const button = event.currentTarget;
  const box = button.getBoundingClientRect();
  const size = Math.hypot(box.width, box.height) * 2;
  const ink = document.createElement("span");
  ink.className = "ripple";
  ink.style.width = ink.style.height = `${size}px`;
  ink.style.left = `${event.clientX - box.left - size / 2}px`;
  ink.style.top = `${event.clientY - box.top - size / 2}px`;
  ink.addEventListener("animationend", () => ink.remove(), { once: true });
  button.appendChild(ink);
}
