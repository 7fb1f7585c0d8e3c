// The simulator for the other areas: the scene and result views a story's play page shows.
export { SimulatorResultView } from './SimulatorResultView';
export { SimulatorSceneView } from './SimulatorSceneView';
