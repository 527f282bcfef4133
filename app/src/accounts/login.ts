import { Controller } from "../core/controller";

/** The login page's state. The agreement is never stored: every visit starts unticked. */
export class LoginController extends Controller {
  agreed = false;

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.update();
  }
}
