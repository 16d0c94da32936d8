import { languageTable, loadLanguage } from '../../core/i18n/dictionary';
import { DEFAULT_LANG } from '../../core/i18n/i18n-constants';
import { CodeNetwork } from '../../core/ui/once-loaded';

/** A text by its dictionary key, in the language of the screen that shows it. */
export type Words = (key: string) => string;

/**
 * The Dutch of every text the sign-in page shows, by dictionary key. A signed-out start draws the
 * page before any dictionary has loaded, and on a Dutch phone loads none: these show until the
 * phone's own language has come. The Dutch dictionary holds the same texts under the same keys.
 */
export const SIGN_IN_DUTCH: Readonly<Record<string, string>> = {
  'login.title': 'Inloggen',
  'login.field.email': 'E-mailadres',
  'login.field.password': 'Wachtwoord',
  'login.placeholder.email': 'Voer je e-mailadres in',
  'login.placeholder.password': 'Voer je wachtwoord in',
  'login.rememberMe': 'Onthoud mij',
  'login.btn.loggingIn': 'INLOGGEN...',
  'login.btn.login': 'INLOGGEN',
  'login.btn.verify': 'VERIFIËREN',
  'login.mfa.title': 'Twee-factor authenticatie',
  'login.mfa.subtitle': 'Voer de 6-cijferige code in van je authenticator app.',
  'login.mfa.field.code': 'Verificatiecode',
  'login.forgotPassword': 'Wachtwoord vergeten?',
  'login.privacySettings': 'Privacy-instellingen',
  'login.blocked.title': 'Account Tijdelijk Geblokkeerd',
  'login.blocked.tooMany': 'Te veel mislukte inlogpogingen.',
  'login.blocked.retryIn': 'Probeer opnieuw over:',
  'login.recovery.title': '2FA resetten via e-mail',
  'login.recovery.intro': 'We sturen een resetcode naar je e-mailadres. Daarna tonen we direct een nieuwe QR-code.',
  'login.placeholder.emailExample': 'naam@voorbeeld.nl',
  'login.recovery.send': 'RESET CODE VERSTUREN',
  'login.recovery.codeSent': 'Voer de 6-cijferige code in die naar {email} is gestuurd.',
  'login.recovery.codeLabel': 'Reset code',
  'login.recovery.verify': 'CODE VERIFIËREN',
  'login.recovery.resend': 'CODE OPNIEUW STUREN',
  'login.back': 'Terug',
  'login.setup.title': '2FA instellen verplicht',
  'login.setup.loading': 'Configureren...',
  'login.setup.done': '2FA ingesteld!',
  'login.setup.signInAgain': 'Log opnieuw in met wachtwoord + 2FA code.',
  'login.setup.signInAgainButton': 'OPNIEUW INLOGGEN',
  'login.setup.scan': 'Scan met je authenticator-app',
  'login.setup.qrAlt': 'QR-code voor je authenticator-app',
  'login.setup.noApp': 'Nog geen app?',
  'login.setup.manual': 'of voer deze code handmatig in:',
  'login.setup.copied': 'Gekopieerd',
  'login.setup.copy': 'Kopieer code',
  'login.setup.codeLabel': 'Code uit je app',
  'login.setup.activate': '2FA ACTIVEREN',
  'login.setup.retry': 'Opnieuw proberen',
  'login.backToLogin': 'Terug naar inloggen',
  'login.mfa.newQr': 'NIEUWE QR CODE VIA E-MAIL',
  'login.mfa.noAccess': 'Geen toegang meer tot je authenticator app? Vraag direct een resetcode aan.',
  'login.password.hide': 'Wachtwoord verbergen',
  'login.password.show': 'Wachtwoord tonen',
  'login.apple.aria': 'Inloggen met Apple ID',
  'login.registerOnWebsite': 'Registreren op website',
  'login.status.checkFields': 'Controleer je e-mailadres en wachtwoord.',
  'login.toast.fillFields': 'Vul alle vereiste velden correct in',
  'login.status.signingIn': 'Bezig met inloggen...',
  'login.status.signedIn': 'Succesvol ingelogd, je wordt doorgestuurd...',
  'login.toast.success': 'Succesvol ingelogd!',
  'login.status.timeout': 'Login time-out. Controleer je verbinding en probeer opnieuw.',
  'login.toast.timeout': 'Login timeout - probeer opnieuw',
  'login.status.noConnection': 'Geen verbinding met de server. Controleer je internet.',
  'login.toast.noConnection': 'Verbindingsprobleem - controleer je internet',
  'login.status.unknown': 'Onbekende login fout',
  'login.toast.failed': 'Login fout: {message}',
  'login.toast.unknown': 'Onbekende fout',
  'login.status.noAnswer': 'Login gaf geen antwoord',
  'login.status.incompleteAnswer': 'Inloggen mislukt: onvolledig antwoord van de server',
  'login.error.emailRequired': 'E-mailadres is verplicht.',
  'login.error.passwordRequired': 'Wachtwoord is verplicht.',
  'login.error.emailInvalid': 'Ongeldig e-mailadres.',
  'login.error.passwordShort': 'Wachtwoord minimaal 6 tekens.',
  'login.apple.loading': 'Inloggen met Apple...',
  'login.apple.welcome': 'Welkom bij Taxi QVN',
  'login.toast.privacySaved': 'Privacy voorkeuren opgeslagen',
  'login.toast.registerViaWebsite': 'Registratie verloopt via de website.',
  'login.portal.finance': 'Financiën',
  'login.portal.central': 'Centrale',
  'login.portal.planner': 'Planner',
  'login.portal.ritten': 'Ritregistratie',
  'login.portal.verhuur': 'Verhuur',
  'login.portal.headerTitle': '{portal} — Inloggen',
  'login.mfa.status.setupRequired': '2FA instellen is verplicht. Scan de QR-code met je authenticator app.',
  'login.mfa.status.notSetUp': '2FA is nog niet ingesteld. Vraag hieronder direct een nieuwe QR-code aan via e-mail.',
  'login.mfa.status.enterCode': 'Voer je 2FA-code in om in te loggen.',
  'login.mfa.invalidCode': 'Voer een geldige 6-cijferige code in',
  'login.mfa.error.setupFailedShort': 'Setup mislukt',
  'login.mfa.error.setupFailed': '2FA setup mislukt. Probeer opnieuw.',
  'login.mfa.status.setupDone': '2FA is succesvol ingesteld! Log opnieuw in met je 2FA code.',
  'login.mfa.toast.setupDone': '2FA succesvol ingesteld!',
  'login.mfa.error.wrongCode': 'Ongeldige code. Probeer opnieuw.',
  'login.mfa.error.verifyFailed': 'Verificatie mislukt. Probeer opnieuw.',
  'login.mfa.status.signInAgain': 'Log opnieuw in met je wachtwoord + 2FA code.',
  'login.mfa.error.emailFirst': 'Vul eerst je e-mailadres in.',
  'login.mfa.error.requestFailed': 'Verzoek mislukt. Probeer het later opnieuw.',
  'login.mfa.status.resetSent':
    'Er is een resetcode naar je e-mail gestuurd. Verifieer de code om een nieuwe QR-code te krijgen.',
  'login.mfa.error.somethingWrong': 'Er is iets misgegaan. Probeer het later opnieuw.',
  'login.mfa.error.codeExpired': 'Code ongeldig of verlopen.',
  'login.mfa.status.reset': '2FA is gereset. Scan de nieuwe QR-code met je authenticator app.',
  'login.mfa.error.timeout': 'MFA verificatie timeout',
  'login.mfa.error.wrongVerification': 'Ongeldige verificatiecode. Probeer opnieuw.',
  'login.mfa.error.verifyFailedShort': 'Verificatie mislukt',
  'login.mfa.error.generic': 'Er is een fout opgetreden',
  'login.failure.notJson': 'Loginservice gaf geen geldige response. Vernieuw de app en probeer opnieuw.',
  'login.failure.userNotFound': 'E-mailadres niet gevonden. Controleer je e-mailadres of registreer een nieuw account.',
  'login.failure.wrongPassword': 'Wachtwoord onjuist. Controleer je wachtwoord en probeer opnieuw.',
  'login.failure.invalidCredentials':
    'E-mailadres of wachtwoord is onjuist. Weet je het niet zeker? Gebruik "Wachtwoord vergeten" — na 5 foute pogingen wordt je account 30 minuten vergrendeld en werkt ook je juiste wachtwoord tijdelijk niet.',
  'login.failure.blockedBySecurity': 'Account is tijdelijk geblokkeerd vanwege beveiligingsredenen.',
  'login.failure.rateLimited':
    'Te veel mislukte pogingen — je account is 30 minuten vergrendeld. Daarna werkt je juiste wachtwoord gewoon weer.',
  'login.failure.rateLimitedSaid': '{said} Je juiste wachtwoord werkt daarna gewoon weer.',
  'login.failure.noRole': 'Je account heeft geen toegang voor deze rol. Kies de juiste rol en probeer opnieuw.',
  'login.failure.wrongCredentials': 'E-mailadres of wachtwoord onjuist.',
  'login.failure.noConnection.status': 'Geen verbinding met de server. Controleer internet of probeer opnieuw.',
  'login.failure.noConnection.toast':
    '🌐 Geen verbinding met server\n\nMogelijke oorzaken:\n• Development server is gestopt\n• Geen internetverbinding\n• Server is tijdelijk niet beschikbaar\n\nControleer of de development server draait.',
  'login.failure.server.status': 'Serverfout tijdens inloggen. Probeer het opnieuw over enkele seconden.',
  'login.failure.server.toast':
    '⚠️ Server fout\n\nEr is een technisch probleem op de server.\n\nDit kan gebeuren door:\n• Server onderhoud\n• Tijdelijke overbelasting\n• Actieve sessie in andere browser/device\n\nProbeer het over enkele seconden opnieuw.\nAls het probleem aanhoudt, probeer uit te loggen in andere browsers.',
  'login.failure.otherSession.status': 'Je bent al ingelogd op een ander apparaat of browser.',
  'login.failure.otherSession.toast':
    '🔐 Actieve sessie gedetecteerd\n\nJe bent al ingelogd op een ander apparaat of browser.\n\nOpties:\n• Log eerst uit op het andere apparaat\n• Wacht tot de sessie automatisch verloopt\n• Neem contact op met support als dit onverwacht is',
  'login.failure.blocked.status': 'Te veel mislukte pogingen. Account is tijdelijk geblokkeerd.',
  'login.failure.blocked.toast':
    '🔒 Te veel mislukte pogingen!\n\nJe account is voor 5 minuten geblokkeerd voor veiligheidsredenen.\n\nProbeer later opnieuw.',
  'login.failure.attemptsLeftOne': '⚠️ Je hebt nog {n} poging voordat je account wordt geblokkeerd!',
  'login.failure.attemptsLeftMany': '⚠️ Je hebt nog {n} pogingen voordat je account wordt geblokkeerd!',
  'login.apple.cancelled': 'Apple Sign In geannuleerd',
  'login.apple.noConnection': 'Kan geen verbinding maken met Apple',
  'login.apple.notConfigured': 'Apple Sign In is nog niet geconfigureerd op de server',
  'login.apple.unknownAccount': 'Apple account niet herkend. Registreer eerst een account.',
  'login.apple.failed': 'Apple Sign In mislukt. Probeer het opnieuw.',
};

/**
 * The sign-in page's text of a key: the phone's language once its texts are in (asking for them
 * the first time), the page's own Dutch until then and on a Dutch phone.
 */
export function signInText(lang: string, key: string, network?: CodeNetwork | null): string {
  if (lang !== DEFAULT_LANG) {
    const table = languageTable(lang);
    const own = table?.get(key);
    if (own !== undefined) return own;
    if (!table) void loadLanguage(lang, network);
  }
  return SIGN_IN_DUTCH[key] ?? key;
}
