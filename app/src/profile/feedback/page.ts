/*
 * Binds the feedback screen to a controller built with its default dependencies.
 */
import { definePage } from "../../core/routeTypes";
import { FeedbackController } from "./feedback";
import { FeedbackScreen } from "./FeedbackScreen";

export const page = definePage({ screen: FeedbackScreen, controller: () => new FeedbackController() });
