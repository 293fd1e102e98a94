// The topic list is written once, in the protocol the app reads too.
export {
  NOTIFICATION_TOPICS as TOPICS,
  TOPIC_VALUES,
  type TopicValue,
  type NotificationTopic as TopicEntry,
  allTopicsChecked,
} from '../../protocol/topics';
