/** The longest text the service searches (it refuses longer ones); the field stops there. */
export const MAX_QUERY_CHARACTERS = 200;
