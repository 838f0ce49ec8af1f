/*
 * Holds the state of the add-playlist form and runs its two ways in: downloading a link or reading
 * a picked file. Both end in `addPlaylist` and report each stage to the reducer, which owns
 * everything the screen shows. They share one lock, `running`, so a single load runs at a time,
 * and one abort signal that fires when the screen unmounts.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { useLibraryActions } from '@/library/AppProvider';
import { downloadBytes, TimeoutError } from '@/library/download';
import { fetchFailureText } from '@/library/fetchFailure';
import { decodePlaylist } from '@/library/playlistText';

import {
  addReducer,
  failureText,
  filePlaylistName,
  FILE_FALLBACK,
  INITIAL_ADD_FORM,
  LINK_FALLBACK,
  pickedFileName,
  statusFailure,
} from './addForm';
import { pickDocument } from './pickDocument';
import { describeUrlError, isAllowedPlaylistUrl, playlistLink } from './playlistLink';
import { readPickedFile } from './readPickedFile';

/** The add-playlist form, starting afresh with each mount, and its one running load. */
export function useAddPlaylist() {
  const { addPlaylist } = useLibraryActions();
  const [form, dispatch] = useReducer(addReducer, INITIAL_ADD_FORM);
  // Two presses inside one frame both see `busy` still false; without this the playlist
  // would be added twice.
  const running = useRef(false);
  // Leaving the screen abandons its add: the download stops and nothing of it is stored.
  const left = useRef(new AbortController());
  // An aborted controller cannot be used again, so each run of the effect makes its own. If React
  // runs the effect a second time, as Strict Mode does in development, the form would otherwise
  // start out aborted.
  useEffect(() => {
    const controller = new AbortController();
    left.current = controller;
    return () => controller.abort();
  }, []);

  const submitUrl = useCallback(async () => {
    if (running.current) return;
    const link = playlistLink(form.link);
    if (!isAllowedPlaylistUrl(link)) {
      dispatch({ type: 'linkFailed', message: describeUrlError(link) });
      return;
    }
    // Taken before the first await, with no gap after the check above in which a second press
    // could slip through.
    running.current = true;
    dispatch({ type: 'linkSubmitted' });
    try {
      const { signal } = left.current;
      // A timeout passes through unchanged for `failureText` to word; other download errors are
      // worded here, where the link is at hand.
      const { status, bytes } = await downloadBytes(link, signal).catch((error: unknown) => {
        if (error instanceof TimeoutError) throw error;
        throw new Error(fetchFailureText(error, link));
      });
      // An error page also arrives as bytes, so anything outside 200 to 299 stops here before it
      // could be decoded as a playlist.
      if (status < 200 || status > 299) throw new Error(statusFailure(status));
      const playlist = await addPlaylist({
        content: decodePlaylist(bytes),
        source: { type: 'url', value: link },
        name: form.name,
        signal,
      });
      dispatch({ type: 'added', channelCount: playlist.channelCount });
    } catch (failure) {
      // After leaving, the abort itself surfaces as a failure and is not shown. The `finally`
      // block still runs after this return and frees the lock.
      if (left.current.signal.aborted) return;
      dispatch({ type: 'linkFailed', message: failureText(failure, LINK_FALLBACK) });
    } finally {
      running.current = false;
      dispatch({ type: 'settled' });
    }
  }, [form.link, form.name, addPlaylist]);

  const pickFile = useCallback(async () => {
    if (running.current) return;
    dispatch({ type: 'pickStarted' });
    // Tells whether this call holds the lock. A link may be submitted while the file dialog is
    // open; this call then returns, and its `finally` must not free the other load's lock.
    let claimed = false;
    try {
      const picked = await pickDocument();
      const asset = picked.canceled ? undefined : picked.assets?.[0];
      // Claimed only now: a browser may never report that its file dialog was dismissed.
      if (!asset || running.current) return;
      running.current = claimed = true;
      dispatch({ type: 'fileLoading' });
      // The platform's reading failures are English and technical.
      const content = await readPickedFile(asset).catch(() => {
        throw new Error(FILE_FALLBACK);
      });
      const fileName = pickedFileName(asset.name);
      const playlist = await addPlaylist({
        content,
        source: { type: 'file', value: fileName },
        name: filePlaylistName(form.name, fileName),
        signal: left.current.signal,
      });
      dispatch({ type: 'added', channelCount: playlist.channelCount });
    } catch (failure) {
      dispatch({ type: 'fileFailed', message: failureText(failure, FILE_FALLBACK) });
    } finally {
      if (claimed) {
        running.current = false;
        dispatch({ type: 'settled' });
      }
    }
  }, [form.name, addPlaylist]);

  // `dispatch` keeps its identity, so these three callbacks stay the same for the life of the
  // form, unlike the two above, which are rebuilt when the fields they read change.
  const editLink = useCallback((value: string) => dispatch({ type: 'linkEdited', value }), []);
  const editName = useCallback((value: string) => dispatch({ type: 'nameEdited', value }), []);
  const reset = useCallback(() => dispatch({ type: 'reset' }), []);

  return { form, editLink, editName, submitUrl, pickFile, reset };
}
