/*
 * Draws the relationships tab and joins the friend list to the hooks that produce scores, daily
 * tips and pair texts. The friend list is the shared source: rows, pinned tips and the open detail
 * are derived from it on each render, and edits go back through its own functions. Selection is
 * held as an id, which is resolved to a friend before the detail hook, the poster data and the
 * detail sheet use it. Sharing depends on that chain, because the hidden poster is mounted only
 * once a selected friend has an insight, and the capture reads the mounted view through a ref.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation, localeOf } from '../i18n';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatDateWithGanZhi } from '../calendar';
import { showAlert } from '../platform/alerts';
import { captureAndShare, ShareUnsupportedError } from '../platform/capture';
import { HiddenSharePoster } from '../share/HiddenSharePoster';
import { buildRelationshipPosterData } from '../share/posterData';
import { relationshipPosterFileName } from '../share/posterFileName';
import { buildAppDownloadUrl } from '../share/shareConfig';
import { useAuth } from '../state/AuthProvider';
import { birthOf } from '../state/birth';
import { usePersona } from '../state/PersonaProvider';
import { ArtButton } from '../ui/ArtButton';
import { LoadFailed } from '../ui/LoadFailed';
import { useTheme } from '../ui/ThemeProvider';
import { useSingleRun } from '../ui/useSingleRun';
import { AddFriendSheet, type AddFriendInitialData } from './AddFriendSheet';
import { CLEARED_PAIR_TEXTS, type Friend } from '../state/friends/friend';
import { useFriendList } from '../state/friends/FriendListProvider';
import { getScenarioPrefix } from './relationScenario';
import { RelationDetailSheet } from './RelationDetailSheet';
import {
  filterRoster,
  relationLabelOf,
  roleLabelOf,
  synergyDateKeys,
  tagLabelOf,
  TAG_FILTER_ALL,
  type TagFilter,
} from './relationsModel';
import { RelationsRosterHeader, RelationsRosterRow } from './RelationsRoster';
import { useRelationDailyTips } from './useRelationDailyTips';
import { useRelationDetail } from './useRelationDetail';
import { useRelationScores } from './useRelationScores';

/** The edit alert waits for the sheet to slide away first. */
export const EDIT_ALERT_DELAY_MS = 400;

/** The relationships tab: roster with scores and pinned tips, the detail sheet, sharing. */
export function RelationsScreen() {
  const { t, i18n } = useTranslation();
  const locale = localeOf(i18n.language);
  const { colors, spacing, text } = useTheme();
  const { user, userProfile } = useAuth();
  const { currentPersona } = usePersona();
  // Turns undefined into null, so the hooks and the poster have a single value for "no persona".
  const persona = currentPersona ?? null;
  const { friends, updateFriend, removeFriend, setExclusivePinnedFriend } = useFriendList();

  // The initializer runs once per mount, so both keys come from the same instant and keep their
  // values across renders. Calling synergyDateKeys in the render body would read the clock each
  // time.
  const [{ monthKey, dayKey }] = useState(() => synergyDateKeys(new Date()));
  const [dialogOpen, setDialogOpen] = useState(false);
  // Works as a pair with dialogOpen: an open dialog with null here adds a friend, and one with
  // data here edits that friend.
  const [editing, setEditing] = useState<AddFriendInitialData | null>(null);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<TagFilter>(TAG_FILTER_ALL);
  // Holds the id and not the friend, so the detail follows later updates of the list instead of
  // keeping an old copy.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const { busy: sharing, runOnce: runShare } = useSingleRun();
  // Where the last poster went, or why it went nowhere; for the friend it was made for.
  const [shareNote, setShareNote] = useState<{ friendId: string; text: string } | null>(null);
  // Filled by HiddenSharePoster at the bottom of the tree and read when a share runs.
  const posterRef = useRef<View>(null);

  // Scores are looked up by friend id. The same refresh serves the pull gesture and the retry
  // button of the failure notice.
  const {
    scores,
    failure: scoresFailure,
    refreshing,
    refresh,
    forgetScore,
  } = useRelationScores(userProfile, friends);
  // Nothing is returned here. The hook is handed updateFriend, so what it produces reaches the
  // screen through the friend list.
  useRelationDailyTips({ userProfile, persona, dayKey, friends, updateFriend, t, language: i18n.language });

  // Depends on t, so a language change gives a new function, and the roster below is filtered
  // again with the new labels.
  const labelOf = useCallback((friend: Friend) => relationLabelOf(friend, t), [t]);
  // Taken from the whole list and not from the filtered one, so a search or a tag filter does not
  // hide pinned tips.
  const pinned = useMemo(() => friends.filter((friend) => friend.isPinned), [friends]);
  const visible = useMemo(
    () => filterRoster(friends, filter, search, labelOf),
    [friends, filter, search, labelOf],
  );

  // A removed or unknown id gives undefined, the same as no selection. The code below must
  // therefore handle an undefined friend even when selectedId is set.
  const selected = selectedId ? friends.find((friend) => friend.id === selectedId) : undefined;
  const tagLabel = selected ? tagLabelOf(selected, t) : '';
  const roleLabel = selected ? roleLabelOf(selected, t) : '';
  // Undefined until the scores hold an entry for this friend; the detail hook and the sheet both
  // receive it in that state.
  const score = selected ? scores[selected.id]?.score : undefined;
  const {
    local,
    analysing,
    failure: detailFailure,
    retry: retryDetail,
  } = useRelationDetail({
    userProfile,
    friend: selected,
    monthKey,
    persona,
    tagLabel,
    roleLabel,
    score,
    locale,
    updateFriend,
  });
  // Analyses are tracked per friend id, so a run for one friend does not mark another as busy. The
  // double negation keeps the value a boolean when nothing is selected.
  const selectedAnalysing = !!selected && analysing.has(selected.id);

  const insight = local?.insight;
  // Null until there is both a friend and an insight, and that null also blocks share() and keeps
  // the hidden poster unmounted. The keyword uses || so that an empty label falls through: role ""
  // and tag "Friend" give "Friend", and two empty labels give the mode label. Only the first
  // support point and the first friction point go on the poster.
  const posterData = useMemo(
    () =>
      selected && insight
        ? buildRelationshipPosterData({
            dateLabel: formatDateWithGanZhi(new Date()),
            userName: selected.name,
            keyword: roleLabel || tagLabel || t('poster.relationshipMode'),
            modeLabel: t('poster.relationshipMode'),
            headline: insight.headline,
            supportPoint: insight.supportPoints[0],
            frictionPoint: insight.frictionPoints[0],
            communication: insight.communication,
          })
        : null,
    [selected, insight, roleLabel, tagLabel, t],
  );
  const qrValue = buildAppDownloadUrl(user?.id || 'anon');

  // A ref, because storing the timer must not cause a render and the unmount cleanup has to find
  // the latest one.
  const editAlertTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The effect exists for its cleanup alone. With an empty dependency list it runs at unmount and
  // stops a pending alert from appearing after the screen has gone.
  useEffect(
    () => () => {
      if (editAlertTimer.current) clearTimeout(editAlertTimer.current);
    },
    [],
  );

  // Clears the edit data along with the flag, so the friend edited last is not left as the form's
  // initial data.
  const closeDialog = () => {
    setDialogOpen(false);
    setEditing(null);
  };

  // The sheet writes the friend itself; an edit is confirmed once the sheet is away.
  const friendSaved = (edited: boolean) => {
    if (!edited) return;
    editAlertTimer.current = setTimeout(
      () => showAlert(t('synergy.updateSuccess'), t('synergy.updateSuccessMessage')),
      EDIT_ALERT_DELAY_MS,
    );
  };

  // The birth fields are spread first, so the id and relation fields written after them win if a
  // key occurs twice. A missing role is passed as null.
  const openEdit = (friend: Friend) => {
    setEditing({
      ...birthOf(friend),
      id: friend.id,
      relationTag: friend.relationTag,
      relationRole: friend.relationRole ?? null,
    });
    setDialogOpen(true);
  };

  const confirmDelete = (friend: Friend) =>
    showAlert(t('synergy.deleteFriendTitle'), t('synergy.deleteFriendConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('synergy.deleteFriendAction'),
        style: 'destructive',
        onPress: () => {
          removeFriend(friend.id);
          // The updater form reads the selection at the moment the button is pressed, not when the
          // alert was built. Deleting friend A while B is open leaves B selected; deleting the
          // open friend resets the selection to null.
          setSelectedId((current) => (current === friend.id ? null : current));
          forgetScore(friend.id);
        },
      },
    ]);

  const togglePin = (friend: Friend) => setExclusivePinnedFriend(friend.isPinned ? null : friend.id);

  const refreshAnalysis = () => {
    // Starts no analysis itself. It patches the friend with the cleared texts, and
    // useRelationDetail receives the friend from the list on the next render. While a run for this
    // friend is going on, the press is ignored.
    if (selected && !selectedAnalysing) updateFriend(selected.id, CLEARED_PAIR_TEXTS);
  };

  const share = () => {
    if (!posterData || !selected) return;
    // Fixed before the asynchronous work, because the selection can change meanwhile. The note is
    // stored under this id and passed to the sheet only while the same friend is selected.
    const friendId = selected.id;
    const fileName = relationshipPosterFileName(selected.name, new Date());
    void runShare(async () => {
      // Removes the note of the previous attempt, so a result that sets no text leaves none on
      // show.
      setShareNote(null);
      try {
        const outcome = await captureAndShare(posterRef.current, { fileName });
        // Only a download produces a note, since it has a file name to report; other outcomes end
        // silently.
        if (outcome.kind === 'downloaded') {
          setShareNote({ friendId, text: t('sharePoster.saved', { fileName: outcome.fileName }) });
        }
      } catch (error) {
        console.warn('[Share] sharing the poster failed:', error instanceof Error ? error.message : error);
        // A platform that cannot share gets its own message; every other error shares the general
        // one.
        const key = error instanceof ShareUnsupportedError ? 'sharePoster.unsupported' : 'sharePoster.failed';
        setShareNote({ friendId, text: t(key) });
      }
    });
  };

  // Kept as an element and not an inline component. A component function created on each render
  // would be a new type to React, which would remount the search field and drop its focus while
  // typing.
  const header = (
    <>
      {scoresFailure ? (
        <LoadFailed
          reason={scoresFailure}
          title={t('load.scoresFailed')}
          onRetry={refresh}
          testID="synergy-scores-failed"
        />
      ) : null}
      <RelationsRosterHeader
        pinned={pinned}
        hasFriends={friends.length > 0}
        search={search}
        onSearch={setSearch}
        filter={filter}
        onFilter={setFilter}
        labelOf={labelOf}
      />
    </>
  );
  // The whole list decides the wording: with friends present an empty result means nothing
  // matched, otherwise the roster itself is empty.
  const emptyText = (
    <Text testID="synergy-empty" style={[styles.empty, { ...text.caption, color: colors.outline }]}>
      {friends.length > 0 ? t('synergy.noSearchResult') : t('synergy.emptyRosterHint')}
    </Text>
  );
  const addButton = (
    <ArtButton
      testID="synergy-add"
      title={t('synergy.addFriend')}
      onPress={() => {
        // Makes sure the dialog opens for adding, with no initial friend data.
        setEditing(null);
        setDialogOpen(true);
      }}
      style={{ marginHorizontal: spacing.lg, marginVertical: spacing.md }}
    />
  );
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.onBackground} />
  );

  // The branch tests friends and not visible. With 3 friends and a search that matches 0, the list
  // stays mounted with its search field and shows the empty text, so the search can still be
  // changed. Both branches carry the refresh control, so pulling also works on an empty roster.
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID="synergy-screen">
      {friends.length === 0 ? (
        <ScrollView refreshControl={refreshControl}>
          {header}
          {emptyText}
          {addButton}
        </ScrollView>
      ) : (
        <>
          <FlatList
            data={visible}
            keyExtractor={(friend) => friend.id}
            ListHeaderComponent={header}
            ListEmptyComponent={emptyText}
            refreshControl={refreshControl}
            contentContainerStyle={{ paddingBottom: spacing.md }}
            renderItem={({ item }) => (
              <RelationsRosterRow
                friend={item}
                label={labelOf(item)}
                score={scores[item.id]?.score}
                onOpen={() => setSelectedId(item.id)}
                onEdit={() => openEdit(item)}
                onTogglePin={() => togglePin(item)}
                onDelete={() => confirmDelete(item)}
              />
            )}
          />
          {addButton}
        </>
      )}

      <RelationDetailSheet
        friend={selected}
        local={local}
        analysing={selectedAnalysing}
        score={score}
        tagLabel={tagLabel}
        roleLabel={roleLabel}
        prefix={getScenarioPrefix(selected?.relationTag)}
        sharing={sharing}
        shareNote={selected && shareNote?.friendId === selected.id ? shareNote.text : null}
        onShare={share}
        onRefresh={refreshAnalysis}
        onClose={() => setSelectedId(null)}
        failure={detailFailure}
        onRetry={retryDetail}
      />

      <AddFriendSheet
        visible={dialogOpen}
        onClose={closeDialog}
        onSaved={friendSaved}
        initialData={editing}
      />

      {posterData ? (
        <HiddenSharePoster
          posterRef={posterRef}
          data={posterData}
          persona={persona}
          slogan={t('sharePoster.slogan')}
          qrValue={qrValue}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', paddingHorizontal: 32, paddingVertical: 24, lineHeight: 20 },
});
