import { TagRepository } from '../../core/repositories/tag-repository';
import type { TagStore } from '../components/tag-picker';
import type { Clock } from './app-services';
import type { Repositories } from './repositories';

/** The tag picker's store over the tag repository; a name that cleans to nothing is refused. */
export function tagStoreOf(repositories: Repositories, clock: Clock): TagStore {
  return {
    all: () => repositories.tags.all(),
    async create(name) {
      if (TagRepository.clean(name) === '') return undefined;
      return repositories.tags.create(name, clock.now());
    },
  };
}
