/**
 * Drops answers that arrive after a newer request of the same kind was sent: a screen never shows
 * figures for a selection other than the one on screen. Each call of the returned function starts
 * a request and gives back a check that stays true only while no later request has started.
 *
 *   const sectionRequest = latestAnswer();
 *   const isLatest = sectionRequest();
 *   const answer = await getProvinceRankList(params);
 *   if (!isLatest()) return;
 */
export function latestAnswer(): () => () => boolean {
  let latest = 0;
  return () => {
    const mine = ++latest;
    return () => mine === latest;
  };
}
