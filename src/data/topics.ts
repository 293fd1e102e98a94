// The topic list lives with the protocol, where the backend reads it too.
export {
  NOTIFICATION_TOPICS,
  type NotificationTopic,
  type TopicValue as NotificationTopicValue,
  allTopicsChecked,
} from '@protocol/topicList';
