// The whole app as the phone runs it, with one part stood in for: the checkout popup, which is built
// later. Choosing a pass on the promotion page then subscribes the signed-in member at the sandbox (to
// the plan type named by `?plan=`, 2 when none is), takes the server's subscription and plan into the
// stores as a checkout does with its answer, and calls the complete callback, as a checkout does when
// its success dialog is closed.
//
// `window.promoHarness.changePage(id)` reaches a page in a way no control of the app offers, so the tests
// can see what a page does when it is reached that way.
import '../src/styles/app.css';
import indexHtml from '../index.html?raw';
import { app } from '../src/app';
import { CommunicationService } from '../src/communication/communication-service';
import { config } from '../src/config';
import { AppController } from '../src/controllers/app-controller';
import { createBrowserPlatform } from '../src/platform/browser/browser-platform';
import { setPlatform } from '../src/platform/port';
import { PlanService, type PlanRecord } from '../src/services/plan-service';
import {
  SubscriptionService,
  type FlowPopup,
  type FlowPopups,
  type SubscriptionRecord,
} from '../src/services/subscription-service';
import { UserService } from '../src/services/user-service';
import { Loading } from '../src/ui/loading';
import { Pages } from '../src/ui/pages';
import { log } from '../src/utils/log';

declare global {
  interface Window {
    promoHarness?: { changePage(id: string): void; checkoutsOpened: number };
  }
}

// The app's own document, without its entry script.
const parsed = new DOMParser().parseFromString(indexHtml, 'text/html');
for (const script of parsed.querySelectorAll('script')) script.remove();
document.body.className = parsed.body.className;
document.body.innerHTML = parsed.body.innerHTML;

const planTypeId = Number(new URLSearchParams(location.search).get('plan') ?? '2');
const harness = {
  checkoutsOpened: 0,
  changePage: (id: string) => Pages.changePage(id, { transition: 'fade' }),
};
window.promoHarness = harness;

async function subscribeAtSandbox(): Promise<void> {
  const response = await fetch(`${config.apiBaseUrl}/sandbox/subscription`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: UserService.getEmail(), state: 'active', plan_type_id: planTypeId }),
  });
  if (!response.ok) throw new Error(`the sandbox refused the subscription (${response.status})`);
}

const sandboxCheckout: FlowPopup = {
  open(complete) {
    harness.checkoutsOpened += 1;
    Loading.show();
    subscribeAtSandbox().then(
      () =>
        CommunicationService.sendGetUpdatesRequest(
          (updates) => {
            Loading.hide();
            SubscriptionService.setSubscription((updates?.subscription ?? null) as SubscriptionRecord | null);
            PlanService.setPlan((updates?.current_plan ?? null) as PlanRecord | null);
            complete?.();
          },
          (error) => {
            Loading.hide();
            log.error('harness checkout: the updates failed', error);
          },
        ),
      (error: unknown) => {
        Loading.hide();
        log.error('harness checkout failed', error);
      },
    );
  },
};

// Whatever popups start-up hands the store, the checkout is the stand-in.
const register = SubscriptionService.registerFlowPopups.bind(SubscriptionService);
SubscriptionService.registerFlowPopups = (popups: FlowPopups) =>
  register({ ...popups, checkout: sandboxCheckout });
SubscriptionService.registerFlowPopups({ checkout: {}, changeSub: {}, updatePayment: {}, inviteOnly: {} });

const browser = createBrowserPlatform(config);
setPlatform(browser);
window.handleOpenURL = (url: string) => AppController.handleOpenURL(url);
browser.links.onOpenUrl((url) => window.handleOpenURL?.(url));
app.initialize();
