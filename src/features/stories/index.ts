// Stories for the other areas: the flow to story and simulator pages, the Spark home's block, texts.
export {
  StoriesFlow,
  warmStoryCovers,
  type SimulatorCatalogPageParams,
  type SimulatorHistoryPageParams,
  type StoryDetailPageParams,
  type StoryPlayPageParams,
} from './StoriesFlow';
export { storiesPageParams } from './pushStoriesPage';
export { StoriesSparkBlock } from './StoriesSparkBlock';
export { StoryNotice } from './ui/StoryNotice';
export { useStoriesStrings } from './ui/storiesStrings';
export { storyError } from './ui/storyLabels';
