// Exposes CommunicationService on the page over the real browser platform, so the end-to-end tests
// can send real requests to a server of their own. `?api=http://127.0.0.1:PORT` points the requests
// at that server; only this page reads the parameter.
import '../src/styles/app.css';
import { CommunicationService } from '../src/communication/communication-service';
import { assertSafeApiAddress, config } from '../src/config';
import { AppState } from '../src/data-services/app-state';
import { LocationService } from '../src/location/location-service';
import { createBrowserPlatform } from '../src/platform/browser/browser-platform';
import { platform, setPlatform } from '../src/platform/port';
import { UserService } from '../src/services/user-service';

const api = new URLSearchParams(location.search).get('api');
if (api) {
  assertSafeApiAddress(api, config.production);
  config.apiBaseUrl = api.replace(/\/+$/, '');
}
document.getElementById('api-address')!.textContent = config.apiBaseUrl;

setPlatform(createBrowserPlatform(config));
UserService.initialize();
LocationService.initialize();

const harness = {
  CommunicationService,
  UserService,
  LocationService,
  AppState,
  deviceInfo: () => platform().device.info(),
  /** Signs a member in locally, as a stored member would be, without asking any server. */
  signIn(member: { token: string; email: string; id: number | string; gender: string }): void {
    UserService.setAuthToken(member.token);
    UserService.setEmail(member.email);
    UserService.setUserId(member.id);
    UserService.setGender(member.gender);
  },
  /** Resolves once the position request has come back, either way. */
  updateLocation(): Promise<boolean> {
    return new Promise((resolve) =>
      LocationService.updateCurrentLocation(
        () => resolve(true),
        () => resolve(false),
      ),
    );
  },
};

(window as unknown as { requestHarness: typeof harness }).requestHarness = harness;
