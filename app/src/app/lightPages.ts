// The pages loaded on demand that need none of the heavy libraries (lists, sheets, gestures,
// pictures, HTML, video): the tools, sign-in, settings, feedback and the Me tab. One module, so one
// web chunk. See routes.ts for why pages are grouped.
export { page as budget } from "../tools/budget/page";
export { page as checklist } from "../tools/checklist/page";
export { page as phrases } from "../tools/phrases/page";
export { page as currency } from "../tools/currency/page";
export { page as login } from "../accounts/loginPage";
export { page as feedback } from "../profile/feedback/page";
export { page as settings } from "../profile/settings/page";
export { meTab } from "../profile/meTab";
