/** The settings dialog of the account page: the proverb background, the proverb font, the theme. */
import type { BuildContext } from '../../app/context';
import { debugLog } from '../../platform/log';
import { SettingCard } from './settingCard';

const SECONDARY = 'var(--olv-secondary-text-color)';

/** What the dialog asks of the account page's state, which opens it. */
export interface SettingChoices {
  readonly context: BuildContext;
  readonly proverbFont: string | null;
  chooseBackground(): Promise<void>;
  chooseFont(): Promise<void>;
  chooseTheme(): Promise<void>;
}

/** Each choice closes the dialog first; the chooser it starts then runs over the page. */
export async function openSettingsDialog(state: SettingChoices): Promise<void> {
  const context = state.context;
  const run = (what: string, action: () => Promise<void>) => () => {
    action().catch((error: unknown) => debugLog(`${what}: ${String(error)}`));
  };
  const choice = await context.navigator.showDialog<() => void>(
    (_dialog, close) => (
      <div className="olv-settings-dialog" aria-label="Settings">
        <div className="olv-settings-title">Settings</div>
        <SettingCard
          icon="wallpaper"
          iconTint={SECONDARY}
          title="Proverb background"
          subtitle="Change default proverb background image"
          onTap={() => close(run('Proverb background', () => state.chooseBackground()))}
        />
        <SettingCard
          icon="text_fields"
          iconTint={SECONDARY}
          title="Proverb font"
          subtitle="Change default proverb font style"
          subtitleStyle={{ fontFamily: `'${state.proverbFont ?? ''}'` }}
          onTap={() => close(run('Proverb font', () => state.chooseFont()))}
        />
        <SettingCard
          icon="palette"
          iconTint={SECONDARY}
          title="App Theme"
          subtitle="Change Olvani themes"
          onTap={() => close(run('App Theme', () => state.chooseTheme()))}
        />
      </div>
    ),
    { barrierDismissible: true, backDismissible: true },
  );
  choice?.();
}
