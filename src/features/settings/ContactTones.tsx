import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { errorToast, successToast } from '../../components/toasts';
import { usePageContext } from '../../navigation/pageContext';
import { platform, type ContactRingtone } from '../../platform';
import { clearContactTone, restoreContactTone } from '../../ringtone-set/contactToneApply';
import { readContactToneRecords, type ContactToneRecord } from '../../ringtone-set/contactTones';
import { contactTexts, ensureContactsRight } from '../../components/useContactTone';
import { useScreenTask } from '../../components/useScreenTask';
import '../../theme/textStyles.css';
import './yourTones.css';

/** How a listed contact stands now. */
export type ContactToneState =
  /** The contact still rings with the app's tone. */
  | 'set'
  /** The contact was deleted. */
  | 'deleted'
  /** The tone's file is gone: the contact rings with the phone's ringtone. */
  | 'fileGone'
  /** The contact's ringtone was changed outside the app. */
  | 'changed'
  /** Not known: the right to the contacts is missing, or the phone did not answer. */
  | 'unknown';

export function contactToneState(
  record: ContactToneRecord,
  now: ContactRingtone | null,
): ContactToneState {
  if (now === null) return 'unknown';
  if (!now.exists) return 'deleted';
  if (now.uri !== record.toneUri) return 'changed';
  return now.playable ? 'set' : 'fileGone';
}

const STATE_TEXTS: Record<Exclude<ContactToneState, 'set' | 'unknown'>, string> = {
  deleted: 'Contact deleted',
  fileGone: "The tone's file is gone",
  changed: 'Changed outside Chimora',
};

interface Row {
  readonly record: ContactToneRecord;
  readonly state: ContactToneState;
}

async function readRows(): Promise<Row[]> {
  const records = await readContactToneRecords();
  if (records.length === 0) return [];
  const right = await platform.contactTone.contactsRight().catch(() => 'prompt' as const);
  return Promise.all(
    records.map(async (record) => {
      const now =
        right === 'granted'
          ? await platform.contactTone.getContactRingtone(record.lookupUri).catch(() => null)
          : null;
      return { record, state: contactToneState(record, now) };
    }),
  );
}

/**
 * The contacts the app gave a ringtone, under "Your tones": each with its tone's title and
 * "Restore" (the contact's own ringtone again). A contact deleted since, or a tone whose file is
 * gone, says so and can be cleared from the list.
 */
export function ContactTones(): ReactElement | null {
  const context = usePageContext();
  const [rows, setRows] = useState<Row[] | null>(null);
  // One restore or clear at a time; the rows are read again after each.
  const { signal, running, run } = useScreenTask();

  const load = useCallback(() => {
    const stay = signal();
    if (stay.aborted) return;
    void readRows()
      .catch((): Row[] => [])
      .then((read) => {
        if (!stay.aborted) setRows(read);
      });
  }, [signal]);

  useEffect(() => {
    load();
    return platform.lifecycle.onStateChange((state) => {
      if (state === 'resumed' && !running()) load();
    });
  }, [load, running]);

  const act = (work: () => Promise<void>) =>
    run(async () => {
      try {
        await work();
      } finally {
        load();
      }
    });

  const restore = (record: ContactToneRecord) =>
    act(async () => {
      const right = await ensureContactsRight(context).catch(() => 'failed' as const);
      if (!context.isMounted() || right === 'notNow') return;
      if (right === 'failed') {
        errorToast(context, contactTexts.notRestored(record.name));
        return;
      }
      if (right === 'refused') {
        errorToast(context, contactTexts.refused);
        return;
      }
      const outcome = await restoreContactTone(record).catch(() => 'failed' as const);
      if (!context.isMounted()) return;
      if (outcome === 'set') successToast(context, contactTexts.restored(record.name));
      else if (outcome === 'readOnly') errorToast(context, contactTexts.readOnly);
      else if (outcome === 'gone') errorToast(context, contactTexts.gone);
      else if (outcome === 'noRight') errorToast(context, contactTexts.refused);
      else errorToast(context, contactTexts.notRestored(record.name));
    });

  const clear = (record: ContactToneRecord) =>
    act(() => clearContactTone(record.lookupUri).catch(() => undefined));

  if (!rows || rows.length === 0) return null;

  return (
    <ul aria-label="Contacts with their own ringtone" className="contact-tones">
      {rows.map(({ record, state }) => {
        const note = state === 'set' || state === 'unknown' ? null : STATE_TEXTS[state];
        const clears = state === 'deleted' || state === 'fileGone' || state === 'changed';
        return (
          <li key={record.lookupUri} data-testid="contact-tone" className="contact-tone">
            <div className="contact-tone-texts">
              <div className="text-title clamp-1">{record.name}</div>
              <div className="text-subtitle clamp-1 contact-tone-title">{record.title}</div>
              {note && (
                <div
                  className={`text-subtitle contact-tone-note${state === 'changed' ? '' : ' is-problem'}`}
                >
                  {note}
                </div>
              )}
            </div>
            <button
              type="button"
              className={`press-fade tone-button text-title contact-tone-action${clears ? '' : ' is-restore'}`}
              aria-label={`${clears ? 'Clear' : 'Restore'} ${record.name}`}
              onClick={() => (clears ? clear(record) : restore(record))}
            >
              {clears ? 'Clear' : 'Restore'}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
