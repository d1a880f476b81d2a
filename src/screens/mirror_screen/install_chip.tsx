/** The offer to install the app, where the browser makes one: a chip under the title. */
import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { usePlatform } from '../../platform/context';
import { Icon, Symbols } from '../../toolkit/icon';
import './install_chip.css';

/** Shown with the top bar; gone once the app is installed or the offer is declined. */
export function InstallChip({ shown }: { shown: boolean }): VNode | null {
  const { install } = usePlatform();
  const [offered, setOffered] = useState(install.offered);
  useEffect(() => {
    const update = (): void => setOffered(install.offered);
    const stop = install.subscribe(update);
    // An offer that came between the first build and now.
    update();
    return stop;
  }, [install]);
  if (!offered) return null;
  return (
    <div class="install-chip" style={{ opacity: shown ? 1 : 0 }} inert={!shown}>
      <button type="button" class="install-chip__install" onClick={() => void install.prompt()}>
        <Icon symbol={Symbols.download} size={11} />
        <span class="install-chip__label">Install</span>
      </button>
      <button
        type="button"
        class="install-chip__close"
        aria-label="Dismiss install"
        onClick={() => install.decline()}
      >
        <Icon symbol={Symbols.close} size={11} />
      </button>
    </div>
  );
}
