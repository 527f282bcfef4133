import { Controller } from "../core/controller";
import { serverEndpoints } from "../core/endpoints";
import { debugLog } from "../core/log";
import { back, resetTo } from "../core/navigation";
import { settings } from "../core/settings";
import { loginApple, loginGoogle, type SignInOptions } from "../records/api";
import { appleSignIn } from "../platform/appleSignIn";
import type { AppleSignInClient } from "../platform/appleSignIn.types";
import { googleSignIn } from "../platform/googleSignIn";
import type { GoogleAccount, GoogleSignInClient } from "../platform/googleSignIn.types";
import { signInBrowser } from "../platform/signInBrowser";
import type { SignInBrowser } from "../platform/signInBrowser.types";
import { dismissLoading, showLoading, toast } from "../core/toast";
import { devAppleCredential, devGoogleAccount, type Provider } from "./devIdentity";
import type { SignInResult } from "../records/signInResult";
import { storeSignIn } from "./storeSignIn";

export type { Provider } from "./devIdentity";

const REAL_PROVIDERS: SignInOptions = { devIdentityChooser: null };

export interface LegalPage {
  title: "Terms of Service" | "Privacy Policy";
  address: string;
}

export interface LoginDeps {
  google: GoogleSignInClient;
  apple: AppleSignInClient;
  browser: SignInBrowser;
  /**
   * Whether the service's development identity provider stands in for Google and Apple. The page's
   * binding asks quietly (accounts/signInProbe): the request layer's notices are not for this.
   */
  signInOptions: () => Promise<SignInOptions>;
  googleServerClientId: string;
  appleServiceId: string;
  back: (result?: unknown) => void;
  resetTo: (route: string) => void;
  openLegalPage: (page: LegalPage) => void;
  newState: () => string;
}

/** 128 random bits in hex: the value each attempt's answer must bring back. */
function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The login page: the agreement, the two providers' flows and the way to the legal pages. */
export class LoginController extends Controller {
  /** The agreement checkbox. Never stored: every visit starts unticked. */
  agreed = false;
  /** The provider whose button was pressed while unticked: the agreement dialog is up for it. */
  agreementFor: Provider | undefined;
  private readonly deps: LoginDeps;
  private options: Promise<SignInOptions> = Promise.resolve(REAL_PROVIDERS);

  constructor(deps: Partial<LoginDeps> & Pick<LoginDeps, "openLegalPage" | "signInOptions">) {
    super();
    this.deps = {
      google: googleSignIn,
      apple: appleSignIn,
      browser: signInBrowser,
      googleServerClientId: settings.googleServerClientId,
      appleServiceId: settings.appleServiceId,
      back,
      resetTo,
      newState: randomState,
      ...deps,
    };
  }

  /**
   * Asks the service how it signs in, and fetches the providers' clients meanwhile unless its
   * development provider stands in for them. A failed answer means the real providers.
   */
  open(): void {
    this.options = this.deps.signInOptions().catch(() => REAL_PROVIDERS);
    void this.options.then((options) => {
      if (options.devIdentityChooser !== null || this.disposed) return;
      this.deps.google.prepare(this.deps.googleServerClientId);
      this.deps.apple.prepare();
    });
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.update();
  }

  /** A provider's button: the flow at once when agreed, the agreement dialog otherwise. */
  press(provider: Provider): Promise<void> {
    if (this.agreed) return this.start(provider);
    this.agreementFor = provider;
    this.update();
    return Promise.resolve();
  }

  /** "Agree": ticks the box, closes the dialog and starts the pressed provider's flow. */
  agree(): Promise<void> {
    const provider = this.agreementFor;
    if (provider === undefined) return Promise.resolve();
    this.agreementFor = undefined;
    this.toggleAgreement();
    return this.start(provider);
  }

  /** "Cancel", or a tap outside the dialog. */
  dismissAgreement(): void {
    if (this.agreementFor === undefined) return;
    this.agreementFor = undefined;
    this.update();
  }

  openTerms(): void {
    this.deps.openLegalPage({ title: "Terms of Service", address: serverEndpoints.get().api + "/base/terms" });
  }

  openPrivacy(): void {
    this.deps.openLegalPage({ title: "Privacy Policy", address: serverEndpoints.get().api + "/base/privacy" });
  }

  private start(provider: Provider): Promise<void> {
    return provider === "google" ? this.signInWithGoogle() : this.signInWithApple();
  }

  async signInWithGoogle(): Promise<void> {
    showLoading("Signing in...");
    debugLog("开始google登录");
    try {
      const { devIdentityChooser } = await this.options;
      const account: GoogleAccount = devIdentityChooser
        ? await devGoogleAccount(this.deps.browser, devIdentityChooser, this.deps.newState())
        : await this.deps.google.signIn(this.deps.googleServerClientId);
      // Name and address only: the token stays out of the log.
      debugLog(`google登录成功, ${account.name ?? ""} <${account.email}>`);
      if (!account.idToken) throw new Error("Google gave no ID token");
      await this.finish(await loginGoogle(account.idToken));
    } catch (error) {
      debugLog(`exception: ${String(error)}, stack: ${error instanceof Error ? (error.stack ?? "") : ""}`);
      this.fail();
    }
  }

  async signInWithApple(): Promise<void> {
    showLoading("Signing in...");
    try {
      const { devIdentityChooser } = await this.options;
      const state = this.deps.newState();
      const credential = devIdentityChooser
        ? await devAppleCredential(this.deps.browser, devIdentityChooser, state)
        : await this.deps.apple.signIn({
            clientId: this.deps.appleServiceId,
            redirectUri: serverEndpoints.get().appleRedirect + "/auth/signinwithapple",
            state,
          });
      if (!credential.identityToken) throw new Error("Apple gave no identity token");
      const result = await loginApple({
        identityToken: credential.identityToken,
        // Apple may give no code: it goes out as null, not as an empty code the service would try.
        authorizationCode: credential.authorizationCode,
        givenName: credential.givenName,
        familyName: credential.familyName,
        email: credential.email,
      });
      await this.finish(result);
    } catch (error) {
      debugLog(String(error));
      this.fail();
    }
  }

  /** The profile, then the tokens; then a fresh shell, so back never returns here. */
  private async finish(result: SignInResult): Promise<void> {
    await storeSignIn(result);
    dismissLoading();
    toast.success("Login Success!");
    this.deps.resetTo("/");
  }

  private fail(): void {
    dismissLoading();
    toast.error("Login Failed!");
    this.deps.back(false);
  }
}
