/** Movement under this distance, px, is still a tap. */
export const tapDistance = 3;
