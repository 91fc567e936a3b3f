import { Icon } from "../icon";

export interface FooterNavItemProps {
  label: string;
  icon: number;
  onTap: () => void;
}

/** A flat footer item: its icon above its label. */
export function FooterNavItem({ label, icon, onTap }: FooterNavItemProps) {
  return (
    <button type="button" class="footer-nav-item" onClick={onTap}>
      <Icon code={icon} size={25} />
      <span class="footer-nav-label">{label}</span>
    </button>
  );
}
