// Apart from the controller, so the pages the start-up bundle registers can name a tab without
// bringing the controller with them.
export enum ShellTab {
  feed = 0,
  chats = 1,
  profile = 2,
}
