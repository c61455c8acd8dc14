/** The English texts of the client's and services' messages, date and freshness labels, the offline bar and the start-up frame. */
export const systemTexts = {};
