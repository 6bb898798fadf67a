// The user, member, group and status modules import each other; whichever of them the app
// happens to load first, reading a nested record must work.
import type * as UserModule from './User';

describe.each(['./User', './Member', './Group', './Story'])('loading %s first', (first) => {
  it('reads records that nest each other', () => {
    jest.isolateModules(() => {
      require(first);
      const { User } = require('./User') as typeof UserModule;
      const user = User.fromJson({
        groupsmember: [{ group: { _id: 'g1', groupmembers: [{ user: { _id: 'u2' } }] }, type: 1 }],
        stories: [{ id: 1, user: { _id: 'u3' } }],
      });
      expect(user.myGroups[0]?.groupMembers[0]?.user?.id).toBe('u2');
      expect(user.stories?.[0]?.user?.id).toBe('u3');
    });
  });
});
