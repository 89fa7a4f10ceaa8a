// The skill offerings list (fetched whole, not paged) and one offering's description.
import { asEnvelope } from '../service/envelope';
import { showErrorPanel } from '../service/failureReports';
import type { Failure, Fields } from '../service/request';
import { byId, el } from '../shell/dom';
import type { Shell } from '../shell/shell';
import { asRecord, plainText } from '../values';

const LIST_AREA = 'skillofferings_list_container';
const DETAILS_AREA = 'skillofferings_descpt_integrate';

/** A description that does not decode even after the repair fails as any undecodable answer does. */
const UNDECODABLE: Failure = { kind: 'other', status: 200, statusText: '', detail: 'answer is not JSON' };

/** Rows cycle through this many edge colours (the stylesheet's `--skill-edge-1` to `--skill-edge-7`). */
export const SKILL_VARIANTS = 7;

/** The colour variant after `variant`: up by one, back to 1 once 7 has been used. */
export function nextSkillVariant(variant: number): number {
  return variant >= SKILL_VARIANTS ? 1 : variant + 1;
}

/** The variants of `count` rows in order: 1 to 7, then 1 again. */
export function skillVariants(count: number): number[] {
  const variants: number[] = [];
  let variant = 1;
  for (let row = 0; row < count; row++) {
    variants.push(variant);
    variant = nextSkillVariant(variant);
  }
  return variants;
}

/**
 * The service sends a description's JSON with its final closing brace cut off: text that ends in "}}" is
 * decoded as it is, any other text gets one "}" appended. Nothing else is repaired. Undefined when the
 * text does not decode.
 */
export function repairSkillViewText(text: string): unknown {
  const repaired = text.endsWith('}}') ? text : `${text}}`;
  try {
    return JSON.parse(repaired);
  } catch {
    return undefined;
  }
}

/** One row: the name as text, the name as its key, its edge colour by variant. */
export function skillRow(record: unknown, variant: number): HTMLElement {
  const name = plainText(asRecord(record).name);
  return el(
    'button',
    {
      type: 'button',
      class: 'skill-row',
      'data-skill-name': name,
      'data-variant': variant,
      style: `--skill-edge: var(--skill-edge-${variant})`,
    },
    el('span', { class: 'skill-row-name', dir: 'auto' }, name),
    el('img', { class: 'list-item-arrow', src: 'images/nxt_arrow.png', width: 8, height: 14, alt: '' }),
  );
}

/** What the factory uses of the shell. */
export type SkillOfferingsNeeds = Pick<
  Shell,
  'platform' | 'callService' | 'richText' | 'events' | 'navigate' | 'share'
>;

/** The skill offerings: the list, one offering's description and their handlers. */
export function createSkillOfferings({
  platform,
  callService,
  richText,
  events,
  navigate,
  share,
}: SkillOfferingsNeeds) {
  /** Fetches the list and replaces the list area with its rows; an answer without `skills` empties it. */
  function showkillofferingslist(): void {
    callService({
      name: 'skills',
      onSuccess: (answer) => {
        const skills = asEnvelope(answer).skills;
        const records = Array.isArray(skills) ? skills : [];
        if (!Array.isArray(skills)) platform.log.debug('skills: the answer holds no skills list');
        const variants = skillVariants(records.length);
        byId(LIST_AREA)?.replaceChildren(
          ...records.map((record, row) => skillRow(record, variants[row] ?? 1)),
        );
      },
      onFailure: (failure) => showErrorPanel(LIST_AREA, failure),
      busy: true,
    });
  }

  /**
   * Fetches one description and replaces the details area with it. An answer without a description leaves
   * the area empty; one that does not decode even after the repair, and a failed call, show the panel: it
   * never shows the offering opened before.
   */
  function showkillofferingsDesp(fields: Fields): void {
    callService({
      name: 'skillView',
      fields,
      onSuccess: (answer) => {
        const area = byId(DETAILS_AREA);
        const decoded = repairSkillViewText(typeof answer === 'string' ? answer : '');
        if (decoded === undefined) {
          platform.log.debug('skillView: the answer cannot be decoded', String(answer).slice(0, 200));
          showErrorPanel(DETAILS_AREA, UNDECODABLE);
          return;
        }
        const description = asRecord(asEnvelope(decoded).data).description;
        if (typeof description !== 'string') {
          area?.replaceChildren();
          return;
        }
        area?.replaceChildren(richText.richTextBlock(description));
        const name = fields.find(([field]) => field === 'certifications_name')?.[1] ?? '';
        share.offerShare('skillofferings_details', name, { to: 'skill', name });
      },
      onFailure: (failure) => showErrorPanel(DETAILS_AREA, failure),
      busy: true,
    });
  }

  /** The list screen; the list area keeps its rows until the new answer replaces them. */
  function openSkillOfferingList(): void {
    navigate('skillOfferingList', () => showkillofferingslist());
  }

  /** A tap on a skill's row: the description screen, then the description. */
  function openSkillOffering(name: string): void {
    navigate('skillOfferingDesp', () => showkillofferingsDesp([['certifications_name', name]]));
  }

  function bindSkillOfferingHandlers(): void {
    events.onTapMatching('[data-skill-name]', (target) => openSkillOffering(target.dataset.skillName ?? ''));
    events.onTap('skillofferings_desc_back', () => openSkillOfferingList());
  }

  return {
    showkillofferingslist,
    showkillofferingsDesp,
    openSkillOfferingList,
    openSkillOffering,
    bindSkillOfferingHandlers,
  };
}

export type SkillOfferings = ReturnType<typeof createSkillOfferings>;
