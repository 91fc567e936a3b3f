import { useAssetUrl } from "../../hooks/assets";
import { useFind } from "../../hooks/registry";
import { SettingsHolder } from "../../models/settings";

export const PRODUCT_NAME = "Tavrelo";

/** The product's picture, name and web address at the start of the header. */
export function HeaderLogo() {
  const icon = useAssetUrl("assets/icon.png");
  const webAddress = useFind(SettingsHolder).settings.webAddress;
  return (
    <div class="header-logo">
      <img class="header-logo-icon" src={icon} alt="" draggable={false} />
      <div class="header-logo-text">
        <div class="header-logo-name">{PRODUCT_NAME}</div>
        <div class="header-logo-address">{webAddress}</div>
      </div>
    </div>
  );
}
