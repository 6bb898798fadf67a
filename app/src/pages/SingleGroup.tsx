// The single-group screen: a group's page, optionally offering to join it. The page itself
// arrives with the groups work; until then it is a marked stand-in that names the group and the
// mode it was opened in.
import type { Group } from '../models/Group';
import { Strings } from '../utils/Strings';
import { BaseScaffold } from '../widgets/BaseScaffold';
import { Placeholder } from '../widgets/Placeholder';

export interface SingleGroupProps {
  group: Group;
  /** Opened from a group link: offer to join. */
  join?: boolean;
}

export function SingleGroup({ group, join = false }: SingleGroupProps) {
  const detail = [group.name ?? group.id ?? '', join ? Strings.placeholders.joining : '']
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <BaseScaffold
      body={
        <Placeholder
          title={Strings.placeholders.singleGroup}
          detail={detail}
          testID={join ? 'single-group-join' : 'single-group'}
        />
      }
    />
  );
}
