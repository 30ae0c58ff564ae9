import type { SavedToken } from "../../../models/saved-token.ts";
import { VelmNewCardRow, VelmSavedTokenRow } from "../common/velm-saved-token-row.tsx";
import type { VelmPopupMenuItem } from "../common/velm-text-form-field.tsx";

/**
 * The lines of the saved-token menu, one per token, each choosing its token; with `marksExpired`
 * a token that is not active says so, and with `onNewCard` the menu ends with the way to a new
 * card.
 */
export function savedTokenMenuItems(
  tokens: readonly SavedToken[],
  {
    shownNumber,
    onChoose,
    marksExpired = false,
    onNewCard,
  }: {
    shownNumber: (accountNo: string) => string;
    onChoose: (token: SavedToken) => void;
    marksExpired?: boolean;
    onNewCard?: () => void;
  },
): readonly VelmPopupMenuItem[] {
  const items: VelmPopupMenuItem[] = tokens.map((token) => ({
    height: 48,
    child: (
      <VelmSavedTokenRow
        number={shownNumber(token.accountNo)}
        logoUrl={token.logoUrl}
        expired={marksExpired && !token.isActive}
      />
    ),
    onTap: () => onChoose(token),
  }));
  if (items.length > 0 && onNewCard) {
    items.push({ height: 48, child: <VelmNewCardRow />, onTap: onNewCard });
  }
  return items;
}
