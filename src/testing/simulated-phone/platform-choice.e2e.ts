import { chooseRealPlatform } from '../../app/platform/real-platform';
import { PlatformPorts } from '../../app/platform/ports';
import { SimulatedPhoneConfig, simulatedPhone } from './simulated-phone';

/** e2e build: a simulated phone when the test asked for one, else the plain browser. */
export function choosePlatform(): PlatformPorts {
  const config = (window as unknown as { __qvnSimPhone?: SimulatedPhoneConfig }).__qvnSimPhone;
  return config ? simulatedPhone(config) : chooseRealPlatform();
}
