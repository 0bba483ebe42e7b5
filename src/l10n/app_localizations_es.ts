import type { AppLocalizations } from './app_localizations';

/** The Spanish texts. */
export class AppLocalizationsEs implements AppLocalizations {
  get appsTitle(): string {
    return 'Apps';
  }

  get searchApp(): string {
    return 'Buscar app';
  }

  get noAppsFound(): string {
    return 'No se encontraron apps';
  }

  get recentAppsTitle(): string {
    return 'Apps recientes';
  }

  get inProgressTitle(): string {
    return 'En construcción';
  }

  get inProgressDescription(): string {
    return 'Esta sección se encuentra en construcción.';
  }

  get settingsTitle(): string {
    return 'Configuración';
  }

  get settingsDescription(): string {
    return 'En esta sección se pueden configurar las opciones de la aplicación.';
  }

  get menuPosition(): string {
    return 'Posición del menu';
  }

  get sideLeft(): string {
    return 'Izquierda';
  }

  get sideRight(): string {
    return 'Derecha';
  }

  get showRecentAppsLabel(): string {
    return 'Mostrar apps recientes';
  }

  get themeColor(): string {
    return 'Color del tema';
  }

  get colorOrvaneClassic(): string {
    return 'Clásico Orvane';
  }

  get colorBraskGrey(): string {
    return 'Gris Brask';
  }

  get colorMirelPink(): string {
    return 'Rosado Mirel';
  }

  get colorBlueGrey(): string {
    return 'Gris Azulado';
  }

  get colorBlue(): string {
    return 'Azul';
  }

  get colorGrey(): string {
    return 'Gris';
  }

  get colorBrown(): string {
    return 'Marrón';
  }

  get colorBlack(): string {
    return 'Negro';
  }

  get colorTeal(): string {
    return 'Té';
  }

  get colorGreen(): string {
    return 'Verde';
  }

  get colorPurple(): string {
    return 'Morado';
  }

  get colorIndigo(): string {
    return 'Indigo';
  }

  get colorLime(): string {
    return 'Lima';
  }

  get colorRed(): string {
    return 'Rojo';
  }

  get errorViewMessage(): string {
    return 'Algo salió mal.';
  }

  get tryAgain(): string {
    return 'Reintentar';
  }

  get appsListingFailed(): string {
    return 'No se pudieron listar las apps.';
  }

  get settingsLoadFailed(): string {
    return 'No se pudo cargar la configuración.';
  }

  get databaseDamaged(): string {
    return 'Los datos del launcher están dañados y no se pueden leer.';
  }

  get startOver(): string {
    return 'Empezar de nuevo';
  }

  get startOverHint(): string {
    return 'Al empezar de nuevo se vacían los datos guardados: las apps vuelven y la configuración recupera sus valores predeterminados.';
  }

  get loading(): string {
    return 'Cargando';
  }

  get menuParty(): string {
    return 'Grupo';
  }

  get menuMessages(): string {
    return 'Mensajes';
  }

  get menuHelp(): string {
    return 'Ayuda';
  }

  get openInAnotherTab(): string {
    return 'Orvane Launcher está abierto en otra pestaña.';
  }

  get useHere(): string {
    return 'Usar aquí';
  }

  get statusBarLabel(): string {
    return 'Barra de estado';
  }

  get menuLabel(): string {
    return 'Menú';
  }

  get batteryLevel(): string {
    return 'Batería';
  }

  get experienceLevel(): string {
    return 'Experiencia';
  }

  get appInfo(): string {
    return 'Información de la app';
  }
}
