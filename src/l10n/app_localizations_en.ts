import type { AppLocalizations } from './app_localizations';

/** The English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  get appsTitle(): string {
    return 'Apps';
  }

  get searchApp(): string {
    return 'Search App';
  }

  get noAppsFound(): string {
    return 'No apps found';
  }

  get recentAppsTitle(): string {
    return 'Recent Apps';
  }

  get inProgressTitle(): string {
    return 'In progress';
  }

  get inProgressDescription(): string {
    return 'This section is currently under development.';
  }

  get settingsTitle(): string {
    return 'Settings';
  }

  get settingsDescription(): string {
    return 'In this section you can configure the settings of the application.';
  }

  get menuPosition(): string {
    return 'Menu position';
  }

  get sideLeft(): string {
    return 'Left';
  }

  get sideRight(): string {
    return 'Right';
  }

  get showRecentAppsLabel(): string {
    return 'Show recent apps';
  }

  get themeColor(): string {
    return 'Theme color';
  }

  get colorOrvaneClassic(): string {
    return 'Orvane Classic';
  }

  get colorBraskGrey(): string {
    return 'Brask Grey';
  }

  get colorMirelPink(): string {
    return 'Mirel Pink';
  }

  get colorBlueGrey(): string {
    return 'Blue Grey';
  }

  get colorBlue(): string {
    return 'Blue';
  }

  get colorGrey(): string {
    return 'Grey';
  }

  get colorBrown(): string {
    return 'Brown';
  }

  get colorBlack(): string {
    return 'Black';
  }

  get colorTeal(): string {
    return 'Teal';
  }

  get colorGreen(): string {
    return 'Green';
  }

  get colorPurple(): string {
    return 'Purple';
  }

  get colorIndigo(): string {
    return 'Indigo';
  }

  get colorLime(): string {
    return 'Lime';
  }

  get colorRed(): string {
    return 'Red';
  }

  get errorViewMessage(): string {
    return 'Something went wrong.';
  }

  get tryAgain(): string {
    return 'Try again';
  }

  get appsListingFailed(): string {
    return 'The apps could not be listed.';
  }

  get settingsLoadFailed(): string {
    return 'The settings could not be loaded.';
  }

  get databaseDamaged(): string {
    return "The launcher's data is damaged and cannot be read.";
  }

  get startOver(): string {
    return 'Start over';
  }

  get startOverHint(): string {
    return 'Starting over empties the stored data: the apps come back, and the settings are the defaults again.';
  }

  get loading(): string {
    return 'Loading';
  }

  get menuParty(): string {
    return 'Party';
  }

  get menuMessages(): string {
    return 'Messages';
  }

  get menuHelp(): string {
    return 'Help';
  }

  get openInAnotherTab(): string {
    return 'Orvane Launcher is open in another tab.';
  }

  get useHere(): string {
    return 'Use here';
  }

  get statusBarLabel(): string {
    return 'Status bar';
  }

  get menuLabel(): string {
    return 'Menu';
  }

  get batteryLevel(): string {
    return 'Battery';
  }

  get experienceLevel(): string {
    return 'Experience';
  }

  get appInfo(): string {
    return 'App info';
  }
}
