import { Observable, map } from 'rxjs';
import { EnhancedAuthService } from '../enhanced-auth.service';

/** The signed-in user as the sign-in answers carry it; this page reads only `role`. */
export interface SignedInUser {
  role?: string;
  [field: string]: unknown;
}

export interface ZzpRegistrationData {
  email: string;
  password: string;
  voornaam: string;
  achternaam: string;
  telefoon: string;
  rijbewijsnummer: string;
  chauffeursnummer: string;
  kvkNummer: string;
  vergunningnummer: string;
  btwNummer?: string;
  kiwaNummerOptional?: string;
  bedrijfsnaam?: string;
}

/** The sign-in calls the second sign-in page makes, served by the app's sign-in service. */
export abstract class DriverSignIn {
  abstract login(email: string, password: string, mfaToken?: string): Observable<SignedInUser>;
  abstract registerZzpChauffeur(data: ZzpRegistrationData): Observable<SignedInUser>;
}

/** The app's sign-in service behind the page's calls. */
export class ServiceDriverSignIn extends DriverSignIn {
  constructor(private readonly auth: EnhancedAuthService) {
    super();
  }
  login(email: string, password: string, mfaToken?: string): Observable<SignedInUser> {
    return this.auth.login(email, password, mfaToken).pipe(map((profile) => ({ ...profile })));
  }
  registerZzpChauffeur(data: ZzpRegistrationData): Observable<SignedInUser> {
    return this.auth.registerZzpChauffeur({ ...data }).pipe(map((profile) => ({ ...profile })));
  }
}
